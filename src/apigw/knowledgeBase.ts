/*
 * Maps the names of the knowledge search, file and question-recommendation services to gateway
 * paths, for the registry to merge.
 */
import type { ServiceEntry } from '@/request/types'

/**
 * `satisfies` checks each literal against ServiceEntry, and the cast then widens the export to a
 * plain list.
 */
export default [
  { name: 'milvusapiQueryKWAnswer', url: '/milvusapi/queryKWAnswer', method: 'POST' },
  { name: 'knowledgeAppSearch', url: '/knowledge/knowledgeApp/search', method: 'POST' },
  { name: 'knowledgeAppList', url: '/knowledge/knowledgeApp/list', method: 'POST' },
  { name: 'knowledgeAppFile', url: '/knowledge/knowledgeApp/file', method: 'POST' },
  { name: 'fileByDocId', url: '/knowledge/knowledgeApp/fileByDocId', method: 'POST' },
  { name: 'queryQuestionRecommend', url: '/knowledge/questionRecommendService/queryQuestionRecommend', method: 'POST' },
] satisfies ServiceEntry[] as ServiceEntry[]
