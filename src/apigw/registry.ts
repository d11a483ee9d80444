// All services in one list, module after module; the first entry of a name wins.
import type { ServiceEntry } from '@/request/types'
import check from './check'
import index from './index'
import knowledgeBase from './knowledgeBase'
import mine from './mine'
import practice from './practice'
import pv from './pv'
import qbank from './qbank'
import search from './search'
import study from './study'
import virtualKelvaro from './virtualKelvaro'
import { registryOf } from './registryOf'

export { GATEWAY_NAME } from './registryOf'

/**
 * The order matters: check stands before study, so its addPractiseAnswerServ is the one a lookup
 * finds. The labels do not reach the registry entries.
 */
export const serviceModules: Array<[string, ServiceEntry[]]> = [
  ['check', check],
  ['index', index],
  ['knowledgeBase', knowledgeBase],
  ['mine', mine],
  ['practice', practice],
  ['pv', pv],
  ['qbank', qbank],
  ['search', search],
  ['study', study],
  ['virtualKelvaro', virtualKelvaro],
]

/**
 * Holds frozen copies, leaving the module lists unstamped. Repeated names stay in it, so a lookup
 * must take the first match.
 */
export const registry: readonly Readonly<ServiceEntry>[] = registryOf(serviceModules)

export default registry
