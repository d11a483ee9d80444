/*
 * Compares the page list, the route table and the page map with one written-out list of paths,
 * order included. It then checks that each loader in the page map names the file that belongs to
 * its own path. No page is loaded for this. Adding, removing or moving a page means changing
 * `PAGES` as well.
 */
import { describe, expect, it } from 'vitest'
import { pageMap } from './pageMap'
import { pageList, routes } from '@/router/routes'

// every screen of the app, in the page list's order
const PAGES = [
  'pages/index/index',
  'pages/knowledgeBase/index',
  'pages/index/search/index',
  'pages/qbank/index',
  'pages/login/index',
  'pages/login/newLogin',
  'pages/login/AgreeOn/index',
  'pages/qbank/methodology/methodologyDetail/index',
  'pages/qbank/methodology/methodologyList/index',
  'pages/qbank/methodology/proceduresDetail/index',
  'pages/study/choose/index',
  'pages/check/simulret/index',
  'pages/study/doing/index',
  'pages/study/doing/index2',
  'pages/study/optimize/index',
  'pages/study/doingPro/index2',
  'pages/study/doingPro/index',
  'pages/practice/index',
  'pages/practice/doing/index',
  'pages/check/doing/index',
  'pages/check/wordtech/index',
  'pages/study/methodScene/index',
  'pages/check/record/index',
  'pages/check/transition/index',
  'pages/check/index',
  'pages/check/submit/index',
  'pages/mine/index',
  'pages/mine/collect/index',
  'pages/video/index2',
  'pages/practice/record/index',
  'pages/check/material/index',
  'pages/mine/setting/index',
  'pages/practice/sceneDoing/index',
  'pages/practice/scenePractice/index',
  'pages/practice/scenePractice/detail/index',
  'pages/check/sceneDoing/index',
  'pages/VirtualKelvaro/index',
  'pages/template/questionDetail/index',
  'pages/template/chooseQuestion/index',
  'pages/template/recordDetail/index',
  'pages/template/studyDoing/index',
  'pages/template/webview/index',
  'pages/template/webview/webview',
  'pages/template/appH5/index',
  'pages/template/appUpdater/index',
  'components/chenkVersion/index',
]

describe('page map', () => {
  // Routes carry a leading slash that the other two lack. `Object.keys` returns these keys in
  // insertion order, so the order of entries in the page map counts too.
  it('the page list, the route table and the page map hold the same pages in the same order', () => {
    expect(pageList.map((p) => p.path)).toEqual(PAGES)
    expect(routes.map((r) => r.path)).toEqual(PAGES.map((p) => '/' + p))
    expect(Object.keys(pageMap)).toEqual(PAGES)
  })

  // read from each loader's own text: importing all 46 pages here would build the whole app
  it.each(PAGES)('%s loads its own file', (path) => {
    // Takes the first quoted `.vue` address starting with `@/` or `/src/`. The next line brings
    // both to one form: `/src/pages/mine/index.vue` becomes `@/pages/mine/index.vue`. A loader
    // without such an address yields undefined and fails.
    const named = String(pageMap[path]).match(/['"`]((?:@|\/src)\/[^'"`]+\.vue)['"`]/)?.[1]
    expect(named?.replace(/^\/src\//, '@/')).toBe(`@/${path}.vue`)
  })
})
