// Web view: an iframe component with load events and messages from the page.
// Messages are accepted only from the origin of the address it loaded; calls
// into the page go as postMessage to that origin. The page host closes web views
// on the app event `closeWebview`. Filled by the sign-in work (first user).
//
// Component `WebView` (webview/WebView.vue): props { src: string }, emits
// 'load', 'error', 'message' (payload: { detail: { data: unknown[] } }).
// Exposed: evalJS(msg: unknown) — posts a message into the page.
export {}
