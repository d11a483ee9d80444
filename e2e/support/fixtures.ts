// Test fixtures of the browser tests: one gateway per worker serving the built app, a client
// that resets it before each test, and helpers to open the app signed in.
import { test as base, expect, type Page } from '@playwright/test'
import { GatewayClient, startGateway, type SessionInfo, type UserRef } from './gateway'

export { expect }
export type { SessionInfo, FailSpec, UserRef } from './gateway'
export { GatewayClient } from './gateway'

type WorkerFixtures = { gatewayURL: string }
type TestFixtures = { gateway: GatewayClient }

export const test = base.extend<TestFixtures, WorkerFixtures>({
  gatewayURL: [
    async ({}, use, workerInfo) => {
      const gw = await startGateway({ staticDir: 'dist-test', logDir: workerInfo.project.outputDir, logName: `gateway-w${workerInfo.workerIndex}` })
      await use(gw.url)
      await gw.stop()
    },
    { scope: 'worker' },
  ],
  gateway: async ({ gatewayURL }, use) => {
    const client = new GatewayClient(gatewayURL)
    await client.reset()
    await use(client)
  },
  baseURL: async ({ gatewayURL }, use) => {
    await use(gatewayURL)
  },
})

/** Storage the app keeps for a signed-in user, as the login save writes it. */
function seedStorage(entries: Record<string, string>) {
  // Only once per tab and only in the top page: a reload keeps what the app has written since.
  if (window !== window.top) return
  if (sessionStorage.getItem('e2e:seeded')) return
  sessionStorage.setItem('e2e:seeded', '1')
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v)
}

/** Marks the first-start privacy prompt as accepted (before the app starts). */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.addInitScript(seedStorage, { 'velmora-shell:privacy': '1' })
}

/**
 * Opens the app signed in as a fixture user (default 13800000001 in its first company), with
 * the privacy prompt already accepted. `path` is a hash route such as
 * "#/pages/template/questionDetail/index?id=1"; default the start page.
 */
export async function signIn(page: Page, gateway: GatewayClient, user?: UserRef, path = ''): Promise<SessionInfo> {
  const s = await gateway.session(user)
  await page.addInitScript(seedStorage, {
    'velmora-shell:privacy': '1',
    'velmora:USER_INFO': JSON.stringify(s.userInfo),
    'velmora:USER_ID': JSON.stringify(s.userId),
    'velmora:TENANT_INFO': JSON.stringify(s.tenant),
    'velmora:APP_ID': JSON.stringify(s.appId),
  })
  await page.goto(gateway.baseURL + '/' + path)
  return s
}

/** The page stack, bottom first, as the page host reports it (routes without the leading "/"). */
export async function stack(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (window as any).__velmora
    if (!hooks || typeof hooks.pages !== 'function') return []
    const list = hooks.pages() as unknown[]
    return list.map((p: any) => String(typeof p === 'string' ? p : (p?.route ?? p?.path ?? '')).replace(/^\//, ''))
  })
}

/** Waits until the top of the stack is this route (without the leading "/"). */
export async function expectTop(page: Page, route: string): Promise<void> {
  const want = route.replace(/^\//, '')
  // without a query in `route`, only the path of the top page counts
  const seen = (top: string | undefined) => (want.includes('?') ? top : top?.split('?')[0])
  await expect.poll(async () => seen((await stack(page)).at(-1))).toBe(want)
}

/** Calls an app service through the app's own request layer (test hook); resolves with its outcome. */
export async function appRequest(page: Page, name: string, body: Record<string, any> = {}): Promise<void> {
  await page.evaluate(
    ([n, b]) => {
      const hooks = (window as any).__velmora
      // the call may be dropped on purpose (it never settles), so do not wait for it
      void Promise.resolve(hooks.request(n, b)).catch(() => {})
    },
    [name, body] as const,
  )
}
