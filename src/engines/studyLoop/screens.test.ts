/*
 * Checks the request bodies of the scene study screen, built by passing a search through
 * filterInForce and the scene ids through receivedSceneIds.
 */
import { describe, expect, it } from 'vitest'
import { filterInForce, receivedSceneIds, studyListBody, studyQueryBody } from './screens'

describe('the study list body per filter', () => {
  it.each([
    ['before any search', undefined, { complexQuery: { like: { content: null } }, dimensionIds: null, inColumn: null, inList: [] }],
    ['a search without choices', { content: null, dimensionIds: '', importanceIds: '' }, { complexQuery: { like: { content: null } }, dimensionIds: '', inColumn: null, inList: [] }],
    ['text, dimensions and stars', { content: '保费', dimensionIds: '1,2', importanceIds: '4.5,5' }, { complexQuery: { like: { content: '保费' } }, dimensionIds: '1,2', inColumn: 'importance', inList: ['4.5', '5'] }],
  ])('%s', (_n, filter, want) => {
    // Dimensions are null before any search but an empty string after a blank one. Stars '4.5,5'
    // become a two-item list and set inColumn to 'importance'; without stars inColumn stays null.
    expect(studyListBody(filterInForce(filter), receivedSceneIds('3,4'), 'u1')).toEqual({ pageNum: 1, pageSize: 1000, sceneIds: '3,4', userId: 'u1', content: null, ...want })
  })

  it('sends an absent scene list as an empty list, and saves the position with the filter in force', () => {
    expect(receivedSceneIds(undefined)).toEqual([])
    const f = filterInForce({ content: 'x', dimensionIds: '2', importanceIds: '1' })
    // The saved position keeps stars as a list but dimensions as comma text.
    expect(studyQueryBody('9', f, [])).toEqual({ questionId: '9', sceneIds: [], importanceIds: ['1'], dimensionIds: '2', content: 'x' })
  })
})
