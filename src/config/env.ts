// The addresses of the environment the app runs in (the env store names it).
import { useEnvStore } from '@/store'
import { apiBaseOf, envConfig, type EnvName, type WebAppKey } from './envSettings'

export * from './envSettings'

/** The environment the app runs in (always "production" in this build). */
export function currentEnv(): EnvName {
  const name = useEnvStore().currentEnv as EnvName
  return envConfig[name] ? name : 'production'
}

/** Base address of a gateway key in the current environment ('' = own origin). */
export function apiBase(key = 'apigw'): string {
  return apiBaseOf(currentEnv(), key)
}

/** Address of an outside web app in the current environment (no trailing slash): the one way to get it. */
export function webAppBase(key: WebAppKey): string {
  return envConfig[currentEnv()].WEB_APPS[key]
}
