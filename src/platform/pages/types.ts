// The page stack's shapes, apart from ../pages so that the stack's own modules need nothing from
// their facade.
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
