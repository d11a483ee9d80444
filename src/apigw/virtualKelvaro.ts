/*
 * Lists the virtual-human services, from starting and ending a topic to answers, analysis and
 * scene data.
 */
import type { ServiceEntry } from '@/request/types'

/**
 * The registry test expects getScene as the last entry of the whole list, so a new service goes
 * above it.
 */
export default [
  { name: 'topicStart', url: '/exam/appVirtualMan/start', method: 'POST' },
  { name: 'queryQuestionVoSublistByQuestionId', url: '/exam/selectPro/queryQuestionVoSublistByQuestionId', method: 'GET' },
  { name: 'appVirtualManEnd', url: '/exam/appVirtualMan/end', method: 'POST' },
  { name: 'upOrAddAnswer', url: '/exam/appVirtualMan/upOrAddAnswer', method: 'POST' },
  { name: 'getAnalysis', url: '/exam/appVirtualMan/analysis', method: 'POST' },
  { name: 'getVirtualHuman', url: '/virtualhuman/virtualHumanService/getVirtualHuman', method: 'POST' },
  { name: 'getScene', url: '/virtualhuman/sceneService/getScene', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
