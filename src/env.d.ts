/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<Record<string, unknown>, Record<string, unknown>, unknown>
  export default component
}
interface ImportMetaEnv {
  /** Base address of the API gateway per environment; empty means the app's own origin. */
  readonly VITE_APIGW_DEVELOPMENT?: string
  readonly VITE_APIGW_TEST?: string
  readonly VITE_APIGW_PRE?: string
  readonly VITE_APIGW_PRODUCTION?: string
  readonly VITE_MOCK_DEVELOPMENT?: string
  /** Outside web apps per environment (knowledge, account, virtual training). */
  readonly VITE_KNOWLEDGE_DEVELOPMENT?: string
  readonly VITE_KNOWLEDGE_TEST?: string
  readonly VITE_KNOWLEDGE_PRE?: string
  readonly VITE_KNOWLEDGE_PRODUCTION?: string
  readonly VITE_ACCOUNT_DEVELOPMENT?: string
  readonly VITE_ACCOUNT_TEST?: string
  readonly VITE_ACCOUNT_PRE?: string
  readonly VITE_ACCOUNT_PRODUCTION?: string
  readonly VITE_VIRTUAL_DEVELOPMENT?: string
  readonly VITE_VIRTUAL_TEST?: string
  readonly VITE_VIRTUAL_PRE?: string
  readonly VITE_VIRTUAL_PRODUCTION?: string
  readonly VITE_POLICY_HOST?: string
  /** Origin of the development gateway's stand-in web apps and policy pages (their defaults). */
  readonly VITE_WEBAPPS_HOST?: string
  readonly VITE_MEDIA_HOST?: string
  /** "android" (default) or "ios": which platform branches the app runs. */
  readonly VITE_PLATFORM?: string
  /** Scene location sent with assessment answers; 15 unless set. */
  readonly VITE_SCENE_LOCATION_ID?: string
  /** "1" only in builds for the browser tests: exposes test hooks. */
  readonly VITE_TEST_HOOKS?: string
}
declare const __APP_VERSION__: string
