// The page list: every screen with its settings and, for 25 of them, a route name, and the
// route table built from it. Which component a page loads is not the router's business: the
// page map at the top of the app (src/pageMap.ts) gives that to the page host.
import type { PageConfig } from '@/platform/pages'

export interface AppPageConfig extends PageConfig {
  /** Route name; '' for pages opened by path only. */
  name: string
  requireAuth?: boolean
}

/**
 * `path` and `name` are left out because the helpers below spread the extras last; with them
 * allowed, an extra could overwrite the positional arguments.
 */
type Extra = Partial<Omit<AppPageConfig, 'path' | 'name'>>

/**
 * A page with the 'custom' navigation style, which therefore takes no title here. The extras come
 * last and can still override the style.
 */
function own(path: string, name: string, extra: Extra = {}): AppPageConfig {
  return { path, name, navigationStyle: 'custom', ...extra }
}
/**
 * A page with the 'default' navigation style, whose title is given with the entry. An empty title
 * is passed on as it is, as for 'appH5'.
 */
function bar(path: string, name: string, title: string, extra: Extra = {}): AppPageConfig {
  return { path, name, navigationStyle: 'default', title, ...extra }
}

/**
 * Setting fragments shared by the entries below. `as const` keeps 'none' a literal type instead of
 * widening it to string. Each entry spreads them into a fresh object, so no two pages share a
 * settings object.
 */
const still = { animationType: 'none' } as const
const noSwipe = { disableSwipeBack: true } as const
const pan = { keyboardPan: true } as const
const pull = { enablePullDownRefresh: true } as const

/**
 * Paths are written without a leading slash; `buildRoutes` adds it. A non-empty name must stay
 * unique in this list, because the router refuses a push by name that matches two entries.
 * Repeating '' is fine, since those pages are reached by path. A renamed entry breaks the pushes
 * that use the old name, and they fail at run time as not found.
 */
export const pageList: AppPageConfig[] = [
  own('pages/index/index', 'index', { ...noSwipe, ...still }),
  own('pages/knowledgeBase/index', 'knowledgeBase', { ...noSwipe, ...still }),
  own('pages/index/search/index', '', { ...pull }),
  own('pages/qbank/index', '', { ...pull, ...noSwipe, ...still }),
  own('pages/login/index', '', { ...noSwipe, ...pan }),
  own('pages/login/newLogin', '', { ...noSwipe, ...pan }),
  bar('pages/login/AgreeOn/index', '', '用户协议'),
  own('pages/qbank/methodology/methodologyDetail/index', 'methodologyDetail'),
  bar('pages/qbank/methodology/methodologyList/index', 'methodologyList', '知识与技巧', { ...pull }),
  own('pages/qbank/methodology/proceduresDetail/index', 'proceduresDetail'),
  bar('pages/study/choose/index', '', '请选择练习题目'),
  own('pages/check/simulret/index', 'checkSimulret', { ...noSwipe }),
  own('pages/study/doing/index', '', { ...noSwipe }),
  own('pages/study/doing/index2', '', { ...noSwipe }),
  own('pages/study/optimize/index', '', { ...noSwipe }),
  own('pages/study/doingPro/index2', '', { ...noSwipe }),
  own('pages/study/doingPro/index', '', { ...noSwipe }),
  own('pages/practice/index', '', { ...pull, ...noSwipe, ...still }),
  own('pages/practice/doing/index', '', { ...noSwipe }),
  own('pages/check/doing/index', ''),
  bar('pages/check/wordtech/index', 'wordtech', '各维度话术'),
  own('pages/study/methodScene/index', 'methodScene', { ...noSwipe }),
  bar('pages/check/record/index', 'checkRecord', '考核记录'),
  own('pages/check/transition/index', 'checkTransition'),
  bar('pages/check/index', '', '我的考核'),
  own('pages/check/submit/index', ''),
  own('pages/mine/index', '', { ...pull, ...noSwipe, ...still }),
  own('pages/mine/collect/index', ''),
  own('pages/video/index2', 'videoPlay'),
  bar('pages/practice/record/index', 'practiceRecord', '练习记录'),
  bar('pages/check/material/index', '', '素材选择'),
  bar('pages/mine/setting/index', '', '账号设置'),
  own('pages/practice/sceneDoing/index', 'sceneDoing', { ...noSwipe }),
  bar('pages/practice/scenePractice/index', 'scenePractice', '场景练习'),
  bar('pages/practice/scenePractice/detail/index', 'scenePracticeDetail', '详情'),
  own('pages/check/sceneDoing/index', 'sceneCheckDoing', { ...noSwipe }),
  own('pages/VirtualKelvaro/index', 'VirtualKelvaro', { ...noSwipe }),
  bar('pages/template/questionDetail/index', 'questionDetail', '题目详情'),
  own('pages/template/chooseQuestion/index', 'chooseQuestion'),
  bar('pages/template/recordDetail/index', 'recordDetail', '题目详情'),
  own('pages/template/studyDoing/index', 'studyDoing'),
  own('pages/template/webview/index', 'webviewtemp', { ...noSwipe }),
  bar('pages/template/webview/webview', 'webview', 'Kelvaro'),
  bar('pages/template/appH5/index', 'appH5', ''),
  bar('pages/template/appUpdater/index', 'appUpdate', 'Velmora'),
  // the update dialog: no bar at all, drawn over the page below
  own('components/chenkVersion/index', '', {
    transparent: true,
    disableScroll: true,
    animationType: 'fade-in',
    animationDuration: 200,
  }),
]

/**
 * Written like the paths in `pageList`, without the slash that the route table has, so compare it
 * with a page's path and not with a route's. It equals the path of the list's first entry.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * What the router needs to know of a page. Unlike in `pageList`, `path` starts with a slash here,
 * which makes it usable as a navigation address.
 */
export interface RouteEntry {
  path: string
  name: string
  requireAuth?: boolean
}

/**
 * Keeps the order and the length of the list, nameless pages included: 'pages/mine/index' becomes
 * '/pages/mine/index' with the name ''. `requireAuth` is copied as given and stays undefined where
 * an entry doesn't set it, which is the case for every entry of `pageList`; undefined therefore
 * means "not stated", not false.
 */
export function buildRoutes(list: AppPageConfig[]): RouteEntry[] {
  return list.map((p) => ({ path: `/${p.path}`, name: p.name, requireAuth: p.requireAuth }))
}

/**
 * Built once, when the module loads. A later change to `pageList` does not reach it; a caller with
 * another list builds its own table with `buildRoutes`.
 */
export const routes: RouteEntry[] = buildRoutes(pageList)
