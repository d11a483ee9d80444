// Runs before the app's own script: a signed-in user's first calls go out while that script
// still loads, in the order the app makes them, and the app's identical requests take their
// replies. Nothing else of the app is loaded here, so this stays small and starts at once.
import { preloadImage, sendAhead } from '@/platform/http'
import { privacyAccepted } from '@/platform/shell/privacy'
import { USER_INFO } from '@/config/storageKeys'
import { START_ENV } from '@/config/envSettings'
import { storedRecord } from '@/store/storedValues'
import { callOptions, replyCode } from '@/request/prepare'
import { registryOf } from '@/apigw/registryOf'
import home from '@/apigw/index'
import qbank from '@/apigw/qbank'
import { HOME_SECTIONS, HOME_SLIDES, homeSectionsBody, VERSION_CHECK, versionCheckBody } from '@/commons/launchCalls'
import { slidesOf } from '@/widgets/home/homeData'

// the modules that hold the calls sent here, in the registry's order
export const launchServices = registryOf([
  ['index', home],
  ['qbank', qbank],
])

function ahead(name: string, body: Record<string, unknown>) {
  const opts = callOptions(name, body, START_ENV, launchServices)
  return opts ? sendAhead(opts) : null
}

/**
 * The first slide's picture is the largest thing on the first screen: it starts loading now,
 * while the app's script still loads, so that it is in when the home page mounts. The other
 * slides load as the slide show reaches them.
 */
function preloadFirstSlide(envelope: unknown): void {
  const url = slidesOf((envelope as { data?: unknown }).data)[0]?.imageUrl
  if (typeof url === 'string' && url) preloadImage(url)
}

/** Sends the first calls ahead; the app sends none before the privacy prompt is agreed to, nor without a user. */
export function sendLaunchCalls(): void {
  if (!privacyAccepted() || !storedRecord(USER_INFO)) return
  ahead(VERSION_CHECK, versionCheckBody())
  // the sections only follow slides that answered: the home page asks for them no sooner
  ahead(HOME_SLIDES, {})?.then(
    (reply) => {
      if (reply.statusCode !== 200 || replyCode(reply.data) !== 200) return
      ahead(HOME_SECTIONS, homeSectionsBody())
      preloadFirstSlide(reply.data)
    },
    () => {},
  )
}

try {
  sendLaunchCalls()
} catch (e) {
  // the app sends its calls itself
  console.log('[launch.ts]', (e as Error)?.message ?? e)
}
