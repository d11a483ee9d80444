/*
 * Maps the scene-dimension drop-down service to its GET path.
 */
import type { ServiceEntry } from '@/request/types'

export default [
  { name: 'selectSceneDimensionDropDownServ', url: '/scene/sceneDimensionApiService/selectSceneDimensionDropDown', method: 'GET' },
] satisfies ServiceEntry[] as ServiceEntry[]
