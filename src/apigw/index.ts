/*
 * Maps two service names to their POST paths, one of the registry's modules.
 */
import type { ServiceEntry } from '@/request/types'

export default [
  { name: 'getTopCourseList', url: '/exam/appCourse/getTopCourseList', method: 'POST' },
  { name: 'querySlideShow', url: '/exam/slideShowService/querySlideShow', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
