/*
 * Lists the study services: the user's study data, scene tree, questions, collections, practice
 * records and usage reports. Lookup goes by name through the merged registry, so an entry whose
 * name already occurred earlier is present but not reached.
 */
import type { ServiceEntry } from '@/request/types'

/**
 * Two entries use GET, selectSceneTreeServ and queryAnswerSublistByQuestionIdServ, and two carry
 * the sld flag, queryQuestionProServ and selectQuestionHomeAppList. getQuestionAndAllAnswerAppServ
 * shares its path with getQuestionAndAllAnswerApp of practice, so a changed path must be changed
 * in both. The two shadowed entries still count: the registry test expects 19 entries here and
 * exactly these two repeated names.
 */
export default [
  { name: 'getStudyUserAppServ', url: '/exam/appSelectService/getStudyUserApp', method: 'POST' },
  { name: 'selectSceneTreeServ', url: '/scene/sceneApiService/treeAp', method: 'GET' },
  { name: 'queryQuestionProServ', url: '/exam/appSelectService/queryQuestionPro', method: 'POST', sld: true },
  { name: 'queryAnswerSublistByQuestionIdServ', url: '/exam/selectPro/queryAnswerSublistByQuestionId', method: 'GET' },
  { name: 'queryCollectServ', url: '/exam/collectService/queryCollect', method: 'POST' },
  { name: 'addCollectServ', url: '/exam/appUpdateService/addCollect', method: 'POST' },
  { name: 'deleteCollectServ', url: '/exam/appUpdateService/deleteCollect', method: 'POST' },
  // same name as in check: the lookup never reaches this one
  { name: 'addPractiseAnswerServ', url: '/exam/appUpdateService/addPractiseAnswer', method: 'POST' },
  { name: 'queryDimensionUserAvgProServ', url: '/exam/selectPro/queryDimensionUserAvgEmotionPro', method: 'POST' },
  { name: 'starPractiseRecordingAppServ', url: '/exam/appUpdateService/starPractiseRecordingApp', method: 'POST' },
  { name: 'addPractiseAnsweringAppServ', url: '/exam/appUpdateService/addPractiseAnsweringApp', method: 'POST' },
  { name: 'getQuestionAndAllAnswerAppServ', url: '/exam/appSelectService/getQuestionAndAllAnswerApp', method: 'POST' },
  { name: 'updateStudyUserServ', url: '/exam/appUpdateService/updateStudyUser', method: 'POST' },
  // second entry of the name above: never reached
  { name: 'getStudyUserAppServ', url: '/exam/appSelectService/getStudyUserApp', method: 'POST' },
  { name: 'updatePractiseRecordServ', url: '/exam/practiseRecordService/updatePractiseRecord', method: 'POST' },
  { name: 'queryPractiseRecordApp', url: '/exam/appSelectService/queryPractiseRecordApp', method: 'POST' },
  { name: 'updateStudyQuestionDuration', url: '/exam/appUpdateService/updateStudyQuestionDurationApp', method: 'POST' },
  { name: 'selectQuestionHomeAppList', url: '/exam/appSelectService/selectQuestionHomeAppList', method: 'POST', sld: true },
  { name: 'dataReportStatStudy', url: '/exam/dataReport/statStudy', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
