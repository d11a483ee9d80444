/*
 * Maps the behaviour-tracking and display-by-mark services to POST paths for the registry.
 */
import type { ServiceEntry } from '@/request/types'

export default [
  { name: 'pv', url: '/scene/buryingPoint/saveBehavior', method: 'POST' },
  { name: 'selectDisplayByMark', url: '/appmgr/cInformConfigCustomController/selectDisplayByMark', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
