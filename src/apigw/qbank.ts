/*
 * Lists the app version check and the services behind the question home page, the method theories
 * with their steps and subjects, and the record of the last study. The registry merges them with
 * the other modules.
 */
import type { ServiceEntry } from '@/request/types'

/**
 * The version check stands apart as the one GET and the one entry with requireAuth: false. Names
 * are not derived from paths: selectContinueTheLastStudy calls continueTheLastStudy and
 * selectMethodTheoryOfStep calls selectOfStep, so renaming one side does not call for renaming the
 * other.
 */
export default [
  { name: 'appUpdateServiceCheckServ', url: '/appmgr/appVersionService/checkAppVersion', method: 'GET', requireAuth: false },
  { name: 'selectQuestionHomeAppServ', url: '/exam/appSelectService/selectQuestionHomeApp', method: 'POST' },
  { name: 'methodTheoryList', url: '/exam/methodTheoryApp/list', method: 'POST' },
  { name: 'selectMethodTheoryDetail', url: '/exam/methodTheoryApp/selectMethodTheoryDetail', method: 'POST' },
  { name: 'selectMethodTheoryStepList', url: '/exam/methodStepApp/selectMethodTheoryStepList', method: 'POST' },
  { name: 'selectMethodTheoryStepDetail', url: '/exam/methodStepApp/selectMethodTheoryStepDetail', method: 'POST' },
  { name: 'selectContinueTheLastStudy', url: '/exam/methodTheoryApp/continueTheLastStudy', method: 'POST' },
  { name: 'updateLastStudyRecord', url: '/exam/continueTheLastStudy/updateLastStudyRecord', method: 'POST' },
  { name: 'selectLastStudyRecord', url: '/exam/continueTheLastStudy/selectLastStudyRecord', method: 'POST' },
  { name: 'selectMethodTheoryOfStep', url: '/exam/methodTheoryApp/selectOfStep', method: 'POST' },
  { name: 'startPractisePaperApp', url: '/exam/methodSubjectApp/startPractisePaperApp', method: 'POST' },
  { name: 'selectStartPractice', url: '/exam/methodSubjectApp/startPractice', method: 'POST' },
  { name: 'checkStepIsSubject', url: '/exam/methodSubjectApp/checkStepIsSubject', method: 'POST' },
  { name: 'selectStepSubjectList', url: '/exam/methodSubjectApp/selectStepSubjectList', method: 'POST' },
  { name: 'selectSubjectOtherSceneInfo', url: '/exam/methodSubjectApp/selectSubjectOtherSceneInfo', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
