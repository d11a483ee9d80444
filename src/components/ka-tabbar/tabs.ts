// The five tab entries and the tap rule: a tap never switches in place, it pushes
// the tab page as a new page (no page is a platform tab page).
import { getCurrentPages } from '@/platform/pages'
import { router } from '@/router'
import indexIcon from '@/static/tabBar/index.png'
import indexActiveIcon from '@/static/tabBar/index_active.png'
import checkIcon from '@/static/tabBar/check.png'
import checkActiveIcon from '@/static/tabBar/check_active.png'
import studyIcon from '@/static/tabBar/study.png'
import studyActiveIcon from '@/static/tabBar/study_active.png'
import practiceIcon from '@/static/tabBar/practice.png'
import practiceActiveIcon from '@/static/tabBar/practice_active.png'
import mineIcon from '@/static/tabBar/mine.png'
import mineActiveIcon from '@/static/tabBar/mine_active.png'

export interface TabEntry {
  /** Page path without the leading slash. */
  page: string
  label: string
  icon: string
  activeIcon: string
}

export const TABS: readonly TabEntry[] = [
  { page: 'pages/index/index', label: '首页', icon: indexIcon, activeIcon: indexActiveIcon },
  { page: 'pages/knowledgeBase/index', label: '智库', icon: checkIcon, activeIcon: checkActiveIcon },
  { page: 'pages/qbank/index', label: '学习', icon: studyIcon, activeIcon: studyActiveIcon },
  { page: 'pages/practice/index', label: '练习', icon: practiceIcon, activeIcon: practiceActiveIcon },
  { page: 'pages/mine/index', label: '我的', icon: mineIcon, activeIcon: mineActiveIcon },
]

export const KNOWLEDGE_PATH = '/pages/knowledgeBase/index'

/** The page on top of the stack, or undefined while none is open. */
export function topPage() {
  const pages = getCurrentPages()
  return pages[pages.length - 1]
}

function sameRoute(route: string | undefined, page: string): boolean {
  return (route ?? '').replace(/^\//, '') === page
}

/**
 * Tap on a cell: nothing when the top page already is that tab, otherwise push it
 * (record form: the text form would replace the current page) and report the index.
 * Returns whether it navigated.
 */
export function tapTab(index: number, emit: (index: number) => void): boolean {
  const tab = TABS[index]
  if (!tab) return false
  if (sameRoute(topPage()?.route, tab.page)) return false
  router.push({ path: '/' + tab.page })
  emit(index)
  return true
}
