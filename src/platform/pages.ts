// Page stack of the app. Contract (the browser implementation lives in pages/ and
// is filled by the platform work):
//  - Every open page stays mounted; only the top one is visible.
//  - navigateTo opens on top, redirectTo replaces the top page, navigateBack(delta)
//    closes pages, reLaunch closes all and opens one. Each calls success/fail/complete
//    asynchronously (after the stack has changed); `complete` runs in every case.
//  - The hash mirrors the top page ("#/pages/x/index?query"); a reload reopens it
//    with exactly that query text. The browser's back is the hardware back.
//  - A page component receives the query keys it declares as props, as text.
//  - Lifecycle composables may be called in a page component's setup or in any
//    component rendered inside a page; they bind to that page.
//  - Order: onLoad(query) → onHide of the page below → onShow → onReady; closing:
//    onUnload (top first), then onShow of the page uncovered. A hidden browser tab
//    hides the top page too.
//  - onBackPress handlers get { from }: 'backbutton' for the hardware/browser back
//    and the system bar's arrow, 'navigateBack' for a navigateBack of the app. Any
//    handler returning true refuses (a refused navigateBack fails with
//    "navigateBack:fail cancel"). A page that only refuses the hardware back checks
//    `from === 'backbutton'`.
//  - startPageHost resolves once the first pages are open; its `onLaunch` runs
//    right after they are queued, so the launch handler's pushes land above them.
import type { Component } from 'vue'

/** A page's settings in the page list; which file it loads comes apart (PageLoader). */
export interface PageConfig {
  /** Without leading slash: "pages/index/index". */
  path: string
  /** 'custom' = the page draws its own header; 'default' = system bar with `title`. */
  navigationStyle: 'custom' | 'default'
  title?: string
  enablePullDownRefresh?: boolean
  /** iOS edge swipe back off. */
  disableSwipeBack?: boolean
  /** 'none' opens without animation; 'fade-in' fades in (durationMs). */
  animationType?: 'slide-in-right' | 'none' | 'fade-in'
  animationDuration?: number
  /** Keyboard pans the page instead of resizing it. */
  keyboardPan?: boolean
  /** Transparent page: the page below stays visible. */
  transparent?: boolean
  /** No scrolling in this page. */
  disableScroll?: boolean
}

/** Loads a page's component: one lazy chunk per page. */
export type PageLoader = () => Promise<{ default: Component }>

export interface NavCallbacks {
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}
export interface NavOptions extends NavCallbacks {
  /** "/pages/x/index?a=1" (a leading slash is optional). */
  url: string
}
export interface BackOptions extends NavCallbacks {
  delta?: number
}

export interface PageInstance {
  /** "pages/x/index" (no leading slash). */
  route: string
  /** Query as text values, exactly as opened. */
  options: Record<string, string>
  /** The full path with query: "/pages/x/index?a=1". */
  fullPath: string
  id: number
}

export * from './pages/api'
