// Creates the app: Pinia and the global directives go in before the page host mounts;
// the launch handler runs once the entry page is queued, so its pushes land above it.
import { createPinia, setActivePinia } from 'pinia'
import { getCurrentPages, navigateBack, navigateTo, redirectTo, reLaunch, startPageHost } from '@/platform/pages'
import { pageList } from '@/router/routes'
import { pageMap } from '@/pageMap'
import { App } from '@/App'
import { vTrack } from '@/commons/track'
import { exposeTestHook } from '@/platform/testHooks'
import '@/platform/ui/styles'
import '@/styles/index.css'
import '@/styles/shell.css'

// browser tests read the stack (test builds only)
if (import.meta.env.VITE_TEST_HOOKS === '1') {
  exposeTestHook('pages', () => getCurrentPages().map((p) => p.fullPath))
  // drive the stack the way page code does; resolves with the errMsg
  const call = (fn: (o: { url: string; delta?: number; complete: (r: { errMsg: string }) => void }) => void, o: { url?: string; delta?: number }) =>
    new Promise<string>((done) => fn({ url: '', ...o, complete: (r) => done(r.errMsg) }))
  exposeTestHook('nav', (verb: string, o: { url?: string; delta?: number }) =>
    call({ navigateTo, redirectTo, reLaunch, navigateBack }[verb] as Parameters<typeof call>[0], o),
  )
}

// active before the app exists: the launch's first requests read the stores
const pinia = createPinia()
setActivePinia(pinia)

startPageHost({
  pages: pageList,
  components: pageMap,
  entry: 'pages/index/index',
  el: '#app',
  beforeMount(app) {
    app.use(pinia)
    app.directive('track', vTrack)
  },
  onStart: () => App.onStart(),
  // queued behind the entry page: the login page opens over it
  onLaunch: () => App.onLaunch(),
  onAppShow: () => App.onShow(),
  onAppHide: () => App.onHide(),
}).catch((e) => console.error('[main] start failed', e))
