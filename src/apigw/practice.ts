/*
 * Lists the services for practising questions, in talk mode and in exercises, together with the
 * analysis and speech-to-text calls around them. The registry joins these entries with the other
 * modules, where a name must be unique to be reached.
 */
import type { ServiceEntry } from '@/request/types'

/**
 * Several exercise services end in the same path segment as their talk-mode counterparts, so their
 * names differ to keep both reachable: cancelAnswerDetail goes to appTalkModelService,
 * cancelExerciseAnswerDetail to appPractiseExercise. In contrast, queryQuestionTalkMode and
 * getQuestionTalkMode are two names for one path, so a change of that path has to be made twice.
 * Only getQuestionIdsByRecordId and selectExerciseById use GET. Adding or removing an entry also
 * changes the counts that the registry test pins, 20 here and 103 in total.
 */
export default [
  { name: 'queryQuestionTalkMode', url: '/exam/appTalkModelService/queryQuestionTalkMode', method: 'POST' },
  { name: 'updateOrAddPractiseAnswerApp', url: '/exam/appTalkModelService/updateOrAddPractiseAnswerApp', method: 'POST' },
  { name: 'cancelAnswerDetail', url: '/exam/appTalkModelService/cancelAnswerDetail', method: 'POST' },
  { name: 'analysisByAnswerId', url: '/exam/appTalkModelService/analysisByAnswerId', method: 'POST' },
  { name: 'getSpeech2TextResult', url: '/thirdpart/getSpeech2TextResult', method: 'POST' },
  { name: 'getQuestionAndAllAnswerApp', url: '/exam/appSelectService/getQuestionAndAllAnswerApp', method: 'POST' },
  { name: 'getQuestionAndAllAnswerAppSimple', url: '/exam/appSelectService/getQuestionAndAllAnswerAppSimple', method: 'POST' },
  { name: 'getAnswerDetailsEmotion', url: '/exam/countProEmotionService/getAnswerDetailsEmotion', method: 'POST' },
  { name: 'getAnswerDetailsGPT', url: '/exam/countProGPT/getAnswerDetailsGPT', method: 'POST' },
  { name: 'getQuestionIdsByRecordId', url: '/exam/appTalkModelService/getQuestionIdsByRecordId', method: 'GET' },
  { name: 'getQuestionTalkMode', url: '/exam/appTalkModelService/queryQuestionTalkMode', method: 'POST' },
  { name: 'selectExerciseByApp', url: '/exam/appExerciseSelect/selectExerciseByApp', method: 'POST' },
  { name: 'selectExerciseById', url: '/exam/appExerciseSelect/selectExerciseById', method: 'GET' },
  { name: 'startPractiseExerciseRes', url: '/exam/appPractiseExercise/startPractiseExerciseRes', method: 'POST' },
  { name: 'updateOrAddExercisePractiseAnswerApp', url: '/exam/appPractiseExercise/updateOrAddPractiseAnswerApp', method: 'POST' },
  { name: 'cancelExerciseAnswerDetail', url: '/exam/appPractiseExercise/cancelAnswerDetail', method: 'POST' },
  { name: 'queryExerciseQuestionTalkMode', url: '/exam/appPractiseExercise/queryQuestionTalkMode', method: 'POST' },
  { name: 'analysisByAnswerIdForExercise', url: '/exam/appPractiseExercise/analysisByAnswerIdForExercise', method: 'POST' },
  { name: 'analysisByAnswerIdForExercise_Q_A', url: '/exam/appPractiseExercise/analysisByAnswerIdForExercise_Q_A', method: 'POST' },
  { name: 'nextQuestionByAnswerIdForExercise_Q_A', url: '/exam/appPractiseExercise/nextQuestionByAnswerIdForExercise_Q_A', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
