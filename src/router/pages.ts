// The page list: every screen with its settings and, for 25 of them, a route name.
import type { PageConfig } from '@/platform/pages'

/**
 * The platform's page settings plus what the router needs. A non-empty name must be unique in the
 * list, because push refuses a name that matches more than one route.
 */
export interface AppPageConfig extends PageConfig {
  /** Route name; '' for pages opened by path only. */
  name: string
  /**
   * Optional; buildRoutes copies it to the route as it stands, so a page that leaves it out has
   * undefined there.
   */
  requireAuth?: boolean
}

/**
 * The settings a page may add. Path, component and name are taken out because the two helpers
 * below receive them as arguments, so the type checker rejects an extra that tries to replace one
 * of them.
 */
type Extra = Partial<Omit<AppPageConfig, 'path' | 'component' | 'name'>>

/**
 * An entry with navigationStyle 'custom' and no title. The extras are spread last, so they win
 * over the preset. For pages/qbank/index the result has name '', navigationStyle 'custom',
 * enablePullDownRefresh true, disableSwipeBack true and animationType 'none'.
 */
function own(path: string, name: string, component: PageConfig['component'], extra: Extra = {}): AppPageConfig {
  return { path, name, component, navigationStyle: 'custom', ...extra }
}
/**
 * The counterpart of own for pages with navigationStyle 'default', which take a title as well.
 * Here too the extras come last and could replace the style or the title. The title may be '', as
 * for appH5.
 */
function bar(path: string, name: string, title: string, component: PageConfig['component'], extra: Extra = {}): AppPageConfig {
  return { path, name, component, navigationStyle: 'default', title, ...extra }
}

/**
 * Shared fragments of settings, spread into the extras below. Each of the four sets a different
 * key, so the order in which an entry spreads them makes no difference. The const assertion keeps
 * 'none' as a literal type; without it the value would widen to string.
 */
const still = { animationType: 'none' } as const
const noSwipe = { disableSwipeBack: true } as const
const pan = { keyboardPan: true } as const
const pull = { enablePullDownRefresh: true } as const

/**
 * One entry per screen, written without a leading slash; buildRoutes adds it. Each component is a
 * function around a dynamic import, so building this list loads no page module. The route table
 * keeps this order. Giving two entries the same non-empty name makes both unreachable by that
 * name: push finds two matches and reports the route as not found, though their paths still work.
 */
export const pageList: AppPageConfig[] = [
  own('pages/index/index', 'index', () => import('@/pages/index/index.vue'), { ...noSwipe, ...still }),
  own('pages/knowledgeBase/index', 'knowledgeBase', () => import('@/pages/knowledgeBase/index.vue'), { ...noSwipe, ...still }),
  own('pages/index/search/index', '', () => import('@/pages/index/search/index.vue'), { ...pull }),
  own('pages/qbank/index', '', () => import('@/pages/qbank/index.vue'), { ...pull, ...noSwipe, ...still }),
  own('pages/login/index', '', () => import('@/pages/login/index.vue'), { ...noSwipe, ...pan }),
  own('pages/login/newLogin', '', () => import('@/pages/login/newLogin.vue'), { ...noSwipe, ...pan }),
  bar('pages/login/AgreeOn/index', '', '用户协议', () => import('@/pages/login/AgreeOn/index.vue')),
  own('pages/qbank/methodology/methodologyDetail/index', 'methodologyDetail', () => import('@/pages/qbank/methodology/methodologyDetail/index.vue')),
  bar('pages/qbank/methodology/methodologyList/index', 'methodologyList', '知识与技巧', () => import('@/pages/qbank/methodology/methodologyList/index.vue'), { ...pull }),
  own('pages/qbank/methodology/proceduresDetail/index', 'proceduresDetail', () => import('@/pages/qbank/methodology/proceduresDetail/index.vue')),
  bar('pages/study/choose/index', '', '请选择练习题目', () => import('@/pages/study/choose/index.vue')),
  own('pages/check/simulret/index', 'checkSimulret', () => import('@/pages/check/simulret/index.vue'), { ...noSwipe }),
  own('pages/study/doing/index', '', () => import('@/pages/study/doing/index.vue'), { ...noSwipe }),
  own('pages/study/doing/index2', '', () => import('@/pages/study/doing/index2.vue'), { ...noSwipe }),
  own('pages/study/optimize/index', '', () => import('@/pages/study/optimize/index.vue'), { ...noSwipe }),
  own('pages/study/doingPro/index2', '', () => import('@/pages/study/doingPro/index2.vue'), { ...noSwipe }),
  own('pages/study/doingPro/index', '', () => import('@/pages/study/doingPro/index.vue'), { ...noSwipe }),
  own('pages/practice/index', '', () => import('@/pages/practice/index.vue'), { ...pull, ...noSwipe, ...still }),
  own('pages/practice/doing/index', '', () => import('@/pages/practice/doing/index.vue'), { ...noSwipe }),
  own('pages/check/doing/index', '', () => import('@/pages/check/doing/index.vue')),
  bar('pages/check/wordtech/index', 'wordtech', '各维度话术', () => import('@/pages/check/wordtech/index.vue')),
  own('pages/study/methodScene/index', 'methodScene', () => import('@/pages/study/methodScene/index.vue'), { ...noSwipe }),
  bar('pages/check/record/index', 'checkRecord', '考核记录', () => import('@/pages/check/record/index.vue')),
  own('pages/check/transition/index', 'checkTransition', () => import('@/pages/check/transition/index.vue')),
  bar('pages/check/index', '', '我的考核', () => import('@/pages/check/index.vue')),
  own('pages/check/submit/index', '', () => import('@/pages/check/submit/index.vue')),
  own('pages/mine/index', '', () => import('@/pages/mine/index.vue'), { ...pull, ...noSwipe, ...still }),
  own('pages/mine/collect/index', '', () => import('@/pages/mine/collect/index.vue')),
  own('pages/video/index2', 'videoPlay', () => import('@/pages/video/index2.vue')),
  bar('pages/practice/record/index', 'practiceRecord', '练习记录', () => import('@/pages/practice/record/index.vue')),
  bar('pages/check/material/index', '', '素材选择', () => import('@/pages/check/material/index.vue')),
  bar('pages/mine/setting/index', '', '账号设置', () => import('@/pages/mine/setting/index.vue')),
  own('pages/practice/sceneDoing/index', 'sceneDoing', () => import('@/pages/practice/sceneDoing/index.vue'), { ...noSwipe }),
  bar('pages/practice/scenePractice/index', 'scenePractice', '场景练习', () => import('@/pages/practice/scenePractice/index.vue')),
  bar('pages/practice/scenePractice/detail/index', 'scenePracticeDetail', '详情', () => import('@/pages/practice/scenePractice/detail/index.vue')),
  own('pages/check/sceneDoing/index', 'sceneCheckDoing', () => import('@/pages/check/sceneDoing/index.vue'), { ...noSwipe }),
  own('pages/VirtualKelvaro/index', 'VirtualKelvaro', () => import('@/pages/VirtualKelvaro/index.vue'), { ...noSwipe }),
  bar('pages/template/questionDetail/index', 'questionDetail', '题目详情', () => import('@/pages/template/questionDetail/index.vue')),
  own('pages/template/chooseQuestion/index', 'chooseQuestion', () => import('@/pages/template/chooseQuestion/index.vue')),
  bar('pages/template/recordDetail/index', 'recordDetail', '题目详情', () => import('@/pages/template/recordDetail/index.vue')),
  own('pages/template/studyDoing/index', 'studyDoing', () => import('@/pages/template/studyDoing/index.vue')),
  own('pages/template/webview/index', 'webviewtemp', () => import('@/pages/template/webview/index.vue'), { ...noSwipe }),
  bar('pages/template/webview/webview', 'webview', 'Kelvaro', () => import('@/pages/template/webview/webview.vue')),
  bar('pages/template/appH5/index', 'appH5', '', () => import('@/pages/template/appH5/index.vue')),
  bar('pages/template/appUpdater/index', 'appUpdate', 'Velmora', () => import('@/pages/template/appUpdater/index.vue')),
  // the update dialog: no bar at all, drawn over the page below
  own('components/chenkVersion/index', '', () => import('@/components/chenkVersion/index.vue'), {
    transparent: true,
    disableScroll: true,
    animationType: 'fade-in',
    animationDuration: 200,
  }),
]

/**
 * The path of the first entry in pageList, in the list's own form without the leading slash. The
 * matching route path is '/pages/index/index', so the two forms cannot be compared directly.
 */
export const ENTRY_PAGE = 'pages/index/index'

/**
 * The part of a page entry that the router looks at: the name to search for and the path to open.
 * Here the path starts with a slash, unlike in AppPageConfig.
 */
export interface RouteEntry {
  path: string
  name: string
  requireAuth?: boolean
}

/**
 * Turns page entries into routes, one for one and in the same order: 'pages/login/index' with name
 * '' becomes '/pages/login/index' with name ''. Duplicate names are not checked here; they show up
 * when push looks for a single match. An empty list gives an empty table.
 */
export function buildRoutes(list: AppPageConfig[]): RouteEntry[] {
  return list.map((p) => ({ path: `/${p.path}`, name: p.name, requireAuth: p.requireAuth }))
}

/**
 * Built once when the module loads. A page added to pageList afterwards would have no route.
 */
export const routes: RouteEntry[] = buildRoutes(pageList)
