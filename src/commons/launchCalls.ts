// The first calls of a signed-in start, in their order: the version check, then the home
// page's slides and, once those answered, its sections. The launch script sends them ahead
// and the app asks for the very same ones, so both take them from here.
import { getAppVersion, getPlatform } from '@/platform/runtime'

export const APP_ID = 'kelvaro'

export const VERSION_CHECK = 'appUpdateServiceCheckServ'
export const HOME_SLIDES = 'querySlideShow'
export const HOME_SECTIONS = 'getTopCourseList'

export function versionCheckBody(): { currentVersion: string; appId: string; env: 'android' | 'ios' } {
  return { currentVersion: getAppVersion(), appId: APP_ID, env: getPlatform() }
}

/** Only the first page of ten sections is ever asked for. */
export function homeSectionsBody(): { pageSize: number; pageNum: number } {
  return { pageSize: 10, pageNum: 1 }
}
