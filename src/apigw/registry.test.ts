/*
 * Pins the make-up of the merged service list: module order, entry counts, the gateway stamp and
 * which names repeat. A service added or removed on purpose needs its numbers changed here too.
 */
import { expect, it } from 'vitest'
import { registry, serviceModules } from './registry'

it('concatenates the ten modules in order, each entry marked with the gateway key', () => {
  expect(serviceModules.map(([m]) => m)).toEqual(['check', 'index', 'knowledgeBase', 'mine', 'practice', 'pv', 'qbank', 'search', 'study', 'virtualKelvaro'])
  expect(serviceModules.map(([, e]) => e.length)).toEqual([21, 2, 6, 10, 20, 2, 15, 1, 19, 7])
  expect(registry).toHaveLength(103)
  expect(registry.every((e) => e.gatewayName === 'apigw' && e.url.startsWith('/'))).toBe(true)
  expect(registry[0].name).toBe('queryExamPaperProServ')
  expect(registry.at(-1)?.name).toBe('getScene')
})

it('only the two shadowed names repeat, and their first entry comes first', () => {
  const seen = new Map<string, number[]>()
  // Collects the positions of each name; getStudyUserAppServ, for example, stands first and
  // fourteenth in study, which starts at 77, so it gets 77 and 90.
  registry.forEach((e, i) => seen.set(e.name, [...(seen.get(e.name) ?? []), i]))
  const repeated = [...seen].filter(([, at]) => at.length > 1).map(([n]) => n).sort()
  expect(repeated).toEqual(['addPractiseAnswerServ', 'getStudyUserAppServ'])
  // addPractiseAnswerServ of check (index < 21) shadows the one of study
  expect(seen.get('addPractiseAnswerServ')?.[0]).toBeLessThan(21)
})
