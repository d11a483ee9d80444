// Environments and their addresses. Every address is a build setting. The API and media
// defaults are relative to the app's own origin, so the development gateway can serve the app
// and the API on any port. Framed web apps and policy pages must never share that origin (a
// page there could read the app's storage): their defaults sit under VITE_WEBAPPS_HOST, the
// origin of their own that the development gateway serves them from. Nothing here reads a
// store: the launch script reads it before the app exists.
export type EnvName = 'development' | 'test' | 'pre' | 'production'
export type WebAppKey = 'knowledge' | 'account' | 'virtual'

export interface EnvSettings {
  /** Gateway key → base address (scheme and host, no trailing slash; '' = own origin). */
  API_BASE_URL: Record<string, string>
  /** Outside web apps of this environment. */
  WEB_APPS: Record<WebAppKey, string>
}

const env = import.meta.env

function pick(value: string | undefined, fallback: string): string {
  return (value ?? fallback).replace(/\/+$/, '')
}

const apigwTest = pick(env.VITE_APIGW_TEST, '')
// written by the start, dev and test scripts, which know the gateway's second port
const webAppsHost = pick(env.VITE_WEBAPPS_HOST, '')
const standIn = (name: string) => `${webAppsHost}/webapps/${name}`

/** The environment every start begins in (the env store's first value). */
export const START_ENV: EnvName = 'production'

export const envConfig: Record<EnvName, EnvSettings> = {
  development: {
    // the development gateway is the test gateway
    API_BASE_URL: { apigw: pick(env.VITE_APIGW_DEVELOPMENT, apigwTest), mock: pick(env.VITE_MOCK_DEVELOPMENT, '') },
    WEB_APPS: {
      knowledge: pick(env.VITE_KNOWLEDGE_DEVELOPMENT, standIn('knowledge')),
      account: pick(env.VITE_ACCOUNT_DEVELOPMENT, standIn('account')),
      virtual: pick(env.VITE_VIRTUAL_DEVELOPMENT, standIn('virtual')),
    },
  },
  test: {
    API_BASE_URL: { apigw: apigwTest },
    WEB_APPS: {
      knowledge: pick(env.VITE_KNOWLEDGE_TEST, standIn('knowledge')),
      account: pick(env.VITE_ACCOUNT_TEST, standIn('account')),
      virtual: pick(env.VITE_VIRTUAL_TEST, standIn('virtual')),
    },
  },
  pre: {
    API_BASE_URL: { apigw: pick(env.VITE_APIGW_PRE, '') },
    WEB_APPS: {
      knowledge: pick(env.VITE_KNOWLEDGE_PRE, standIn('knowledge')),
      account: pick(env.VITE_ACCOUNT_PRE, standIn('account')),
      virtual: pick(env.VITE_VIRTUAL_PRE, standIn('virtual')),
    },
  },
  production: {
    API_BASE_URL: { apigw: pick(env.VITE_APIGW_PRODUCTION, '') },
    WEB_APPS: {
      knowledge: pick(env.VITE_KNOWLEDGE_PRODUCTION, standIn('knowledge')),
      account: pick(env.VITE_ACCOUNT_PRODUCTION, standIn('account')),
      virtual: pick(env.VITE_VIRTUAL_PRODUCTION, standIn('virtual')),
    },
  },
}

/** Host of the policy pages: one address for every environment. */
export function policyHost(): string {
  return pick(env.VITE_POLICY_HOST, standIn('policy'))
}

/** Host of the shared media (default avatars and pictures). */
export function mediaHost(): string {
  return pick(env.VITE_MEDIA_HOST, '/media')
}

/** Scene location sent with every assessment answer (a build setting; 15 unless set). */
export function sceneLocationId(): number {
  const n = Number(env.VITE_SCENE_LOCATION_ID)
  return env.VITE_SCENE_LOCATION_ID && Number.isFinite(n) ? n : 15
}

/** Base address of a gateway key in `name` ('' = own origin). */
export function apiBaseOf(name: EnvName, key = 'apigw'): string {
  return envConfig[name].API_BASE_URL[key] ?? ''
}
