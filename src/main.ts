// Creates the app: Pinia and the global directives go in before the page host mounts;
// the launch handler runs once the entry page is queued, so its pushes land above it.
import { createPinia } from 'pinia'
import { getCurrentPages, startPageHost } from '@/platform/pages'
import { pageList } from '@/router/pages'
import { App } from '@/App'
import { vTrack } from '@/commons/track'
import { exposeTestHook } from '@/platform/testHooks'
import '@/platform/ui/styles'
import '@/styles/index.css'
import '@/styles/shell.css'

// browser tests read the stack (test builds only)
if (import.meta.env.VITE_TEST_HOOKS === '1') exposeTestHook('pages', () => getCurrentPages().map((p) => p.fullPath))

startPageHost({
  pages: pageList,
  entry: 'pages/index/index',
  el: '#app',
  beforeMount(app) {
    app.use(createPinia())
    app.directive('track', vTrack)
  },
  // queued behind the entry page: the login page opens over it
  onLaunch: () => App.onLaunch(),
  onAppShow: () => App.onShow(),
  onAppHide: () => App.onHide(),
}).catch((e) => console.error('[main] start failed', e))
