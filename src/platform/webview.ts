// Web view: an iframe component with load events and messages from the page.
// Messages are accepted only from the origin of the address it loaded; calls
// into the page go as postMessage to that origin. A web view tears itself down
// on the app event `closeWebview`.
//
// Component `WebView` (webview/WebView.vue): props { src: string }, emits
// 'load', 'error', 'message' (payload: { detail: { data: unknown[] } }).
// Exposed: evalJS(msg: unknown) — posts a message into the page.
export { default as WebView } from './webview/WebView.vue'
export { originOf, appOrigin, acceptMessage } from './webview/origin'
export type { WebViewMessage } from './webview/origin'
