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
export type { BackOptions, NavCallbacks, NavOptions, PageConfig, PageInstance, PageLoader } from './pages/types'
export * from './pages/api'
