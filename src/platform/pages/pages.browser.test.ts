// The page host in a real browser: what a finger meets while a page opens over another.
import { afterEach, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import { defineComponent, h } from 'vue'
import type { PageConfig, PageLoader } from '../pages'
import { getCurrentPages, navigateTo, startPageHost, stopPageHost, whenIdle } from './api'
import '@/styles/shell.css'

let taps = 0
let release: () => void = () => {}

const Home = defineComponent({
  setup: () => () =>
    h('button', { type: 'button', class: 'open', style: 'position:absolute;left:20px;top:20px;width:200px;height:60px', onClick: () => {
      taps += 1
      navigateTo({ url: taps === 1 ? '/pages/result/index' : '/pages/missing/index' })
    } }, '打开'),
})
const Result = defineComponent({ setup: () => () => h('p', { class: 'result' }, '结果') })

const pages: PageConfig[] = [
  { path: 'pages/index/index', navigationStyle: 'custom' },
  // slow enough that every tap below lands while it slides in
  { path: 'pages/result/index', navigationStyle: 'custom', animationDuration: 60_000 },
]
const components: Record<string, PageLoader> = {
  'pages/index/index': async () => ({ default: Home }),
  // the page's chunk comes when the test lets it
  'pages/result/index': () => new Promise((done) => (release = () => done({ default: Result }))),
}

afterEach(() => stopPageHost())

/** The host on a phone-sized frame, the home page open. */
async function startHome() {
  history.replaceState(null, '', '/')
  document.body.innerHTML = '<div id="app" style="position:relative;width:390px;height:844px"></div>'
  await startPageHost({ pages, components, entry: 'pages/index/index', el: '#app', skipPrivacy: true })
  await whenIdle()
}

/** A tap where the button is drawn, whatever lies over it there (or takes no taps). */
const tapOpen = () => userEvent.click(document.querySelector('.open')!, { force: true })

it('from the moment a page starts opening over another, the covered page takes no taps', async () => {
  taps = 0
  await startHome()

  await tapOpen()
  expect(taps).toBe(1)
  // its chunk still loading
  await tapOpen()
  release()
  await whenIdle()
  // sliding in from the right: the button is still in sight
  expect(document.querySelector('.velmora-anim-slide-in-right .result')).not.toBeNull()
  await tapOpen()
  expect(taps).toBe(1)
  expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/result/index'])
})

it('a page that fails to open gives the taps back to the one below', async () => {
  taps = 1
  await startHome()
  await tapOpen()
  await whenIdle()
  expect(getCurrentPages()).toHaveLength(1)
  await tapOpen()
  expect(taps).toBe(3)
})
