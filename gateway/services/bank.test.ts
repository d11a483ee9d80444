// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { testGateway } from '../testGateway'
import bank from './bank'
import question from './question'

/**
 * The bank module has neither the myCollect nor the addCollect route that the tests below call, so
 * the question module is loaded next to it.
 */
const { gw, call, session } = testGateway([bank, question])

const BANK = '/exam/appSelectService/queryQuestionPro'
const MINE = '/exam/appSelectService/myCollect'
/**
 * The overrides are spread last and replace whole top-level fields: a test that passes
 * complexQuery has to give the full nested object, since nothing is merged inside it.
 */
const list = (over: Record<string, unknown>) => ({ complexQuery: { like: { content: null } }, inColumn: null, inList: null, stepIds: [], dimensionIds: null, sceneIds: null, pageNum: 1, pageSize: 2000, ...over })
/**
 * sort() without a comparer orders numbers as text, which is still numeric order for these
 * four-digit ids. Tests that check the order of the reply map the ids themselves instead of
 * calling this.
 */
const ids = (r: { data: { questions: Array<{ id: number }> } }) => r.data.questions.map((q) => q.id).sort()

let token: string
// The reset comes before the sign-in, so the token belongs to the fresh state, and a collect added
// by one test does not show up in the lists another test expects.
beforeEach(async () => {
  gw.reset()
  token = await session('13800000001')
})

describe('question list query', () => {
  // Values within one filter widen the result and separate filters narrow it. In the last row the
  // importance 4.5 also fits 1004, as the collect test further down shows, but the scene and
  // dimension filters drop it and leave 1001 and 1009.
  it.each([
    ['keyword as plain text', { complexQuery: { like: { content: '理赔' } } }, [1003, 1008, 1012]],
    ['"%" matches only a "%"', { complexQuery: { like: { content: '%' } } }, []],
    ['"_" is no wildcard either', { complexQuery: { like: { content: '_' } } }, []],
    ['importances, numbers ORed', { inColumn: 'importance', inList: [0.5, 5] }, [1006, 1010]],
    ['importances as numeric texts', { inColumn: 'importance', inList: ['0.5', '5'] }, [1006, 1010]],
    ['scenes as comma text, ORed', { sceneIds: '6,10' }, [1005, 1010, 1012, 1014]],
    ['steps as a list', { stepIds: [3] }, [1008, 1012]],
    ['dimensions as comma text', { dimensionIds: '5' }, [1002, 1005, 1009]],
    ['filters ANDed', { sceneIds: '7,8,9', inColumn: 'importance', inList: [4.5], dimensionIds: '1' }, [1001, 1009]],
  ])('%s', async (_n, over, want) => {
    const r = await call(BANK, list(over), token)
    expect(r.code).toBe(200)
    expect(ids(r)).toEqual(want)
  })

  // Bad input is refused inside the reply envelope, with code 500, a readable message and null
  // data. The SQL-like values check that columns, orders and numbers are matched against what is
  // allowed, not passed on.
  it.each([
    ['a column other than importance', { inColumn: 'user_id', inList: [1] }, '不支持的筛选列'],
    ['a column with SQL in it', { inColumn: 'importance; drop table q', inList: [1] }, '不支持的筛选列'],
    ['a value that is no number', { inColumn: 'importance', inList: ['1 or 1=1'] }, '筛选值必须是数字'],
    ['an order outside the list', { orderBy: 'content; drop table q' }, '不支持的排序'],
    ['a page that is no number', { pageNum: 'x' }, '分页参数错误'],
  ])('refuses %s with a message', async (_n, over, msg) => {
    const r = await call(BANK, list(over), token)
    expect(r).toMatchObject({ code: 500, msg, data: null })
  })

  it('honours the order and the paging', async () => {
    const first = await call(BANK, list({ orderBy: 'importance desc', pageSize: 3 }), token)
    // Pages count from 1, so page 2 with a size of 3 holds the fourth to sixth matches. The two
    // pages share no id, which shows that the order among equal importances holds from one request
    // to the next.
    const second = await call(BANK, list({ orderBy: 'importance desc', pageSize: 3, pageNum: 2 }), token)
    expect(first.data.questions.map((q: { id: number }) => q.id)).toEqual([1006, 1001, 1004])
    expect(second.data.questions.map((q: { id: number }) => q.id)).toEqual([1009, 1005, 1008])
    // The total counts the matches before the page is cut: 28, although three questions were
    // returned.
    expect(first.data.total).toBe(28)
  })

  it('the bulk switch gives over 2000 matches, cut by the page size', async () => {
    await gw.app.request('/__test/switch', { method: 'POST', body: JSON.stringify({ key: 'bankBulk', value: true }), headers: { 'content-type': 'application/json' } })
    const r = await call(BANK, list({ complexQuery: { like: { content: '批量' } } }), token)
    expect(r.data.total).toBeGreaterThan(2000)
    // The page size of 2000 comes from the defaults in list(), so the rows stop there while the
    // total goes on counting.
    expect(r.data.questions).toHaveLength(2000)
    // The same cut is checked on the collected list: the bulk bank brings 1200 collected
    // questions, and a page of 1000 must hold exactly 1000.
    const mine = await call(MINE, list({ pageSize: 1000 }), token)
    expect(mine.data.questions).toHaveLength(1000)
  })
})

describe('collected questions', () => {
  it('lists the seeded collects and follows the heart', async () => {
    const before = await call(MINE, list({}), token)
    expect(ids(before)).toEqual([1002, 1003, 1004, 1005, 1007, 1009, 1012, 1014])
    await call('/exam/appUpdateService/addCollect', { questionId: 1001 }, token)
    const after = await call(MINE, list({ inColumn: 'importance', inList: [4.5] }), token)
    // The ids are left unsorted here on purpose of the check: the newly collected 1001 has to come
    // first, ahead of 1009 and 1004, which were in the seeded collects.
    expect(after.data.questions.map((q: { id: number }) => q.id)).toEqual([1001, 1009, 1004])
  })

  it("takes the user from the token: another user's id in the body reads nothing of theirs", async () => {
    const other = await session('13800000002')
    await call('/exam/appUpdateService/addCollect', { questionId: 1001 }, other)
    // Question 1001 is not among the first user's seeded collects, so finding it in this reply
    // would mean that the userId in the body had been followed.
    const r = await call(MINE, list({ userId: '2002' }), token)
    expect(ids(r)).not.toContain(1001)
  })
})

describe('filter sources', () => {
  it('gives the tree, the methods and the MAJOR dimensions only', async () => {
    const tree = await call('/scene/sceneApiService/treeAp', {}, token, 'GET')
    expect(tree.data.map((n: { name: string }) => n.name)).toEqual(['门店咨询', '电话回访', '线上咨询'])
    expect(tree.data[0].children[0].children.map((n: { name: string }) => n.name)).toEqual(['重疾险介绍', '家庭保障规划'])
    // These are GET calls, so the type travels as a query parameter. MINOR is answered with
    // success and an empty list, not with an error.
    expect((await call('/scene/sceneDimensionApiService/selectSceneDimensionDropDown', { type: 'MAJOR' }, token, 'GET')).data).toHaveLength(5)
    expect((await call('/scene/sceneDimensionApiService/selectSceneDimensionDropDown', { type: 'MINOR' }, token, 'GET')).data).toEqual([])
  })
})
