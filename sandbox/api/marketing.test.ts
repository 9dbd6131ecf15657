// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sandboxForTests } from '../test-sandbox'

const sb = sandboxForTests()
const api = (path: string, fields?: Record<string, string>) => sb.api(path, fields)

/**
 * This is the state's own record, so assigning to it changes what the next request reads.
 */
const good = (id: number) => sb.state.catalogue.goods.find((g) => g.id === id)!
/**
 * Only page 1 is fetched; a good beyond it would come back undefined.
 */
const listed = async (id: number) => ((await api('api/manage/dumpGoods', { shop_id: '101', page: '1' })).data as any[]).find((r) => r.id === id)

describe('promoted goods held back for their stock', () => {
  // 0 and 9999999 or more count no stock: such a promotion never runs out.
  it.each([
    [0, 0, 0],
    [0, 3, 0],
    [9999999, 5, 0],
    [10000000, 0, 0],
    [9999998, 0, 0],
    [20, 0, 0],
    [3, 3, 0],
    [2, 3, 1],
    [-1, 0, 1],
  ])('a stock of %i with a minimum of %i: dump_disabled %i', async (stocks, starts, disabled) => {
    // The rows cover both sides of each limit: a stock of 3 with a minimum of 3 still runs, and 2
    // with 3 is held back.
    Object.assign(good(1016), { dump_stocks: stocks, dump_starts: starts })
    expect((await listed(1016)).dump_disabled).toBe(disabled)
  })

  it('a promotion saved in the no-stock mode (dump_stocks 0) is listed and not held back', async () => {
    // The end time is sent in whole seconds, seven days ahead, so that the promotion has not
    // ended.
    const end = String(Math.floor(Date.now() / 1000) + 7 * 86400)
    const saved = await api('api/manage/dumpGood', { _id: '1010', is_dump: '1', dump_money: '2.50', dump_limit: '2', dump_starts: '0', dump_stocks: '0', dump_order: '0', clean_records: '0', dump_endtime: end })
    expect(saved.status).toBe(1)
    expect(await listed(1010)).toMatchObject({ dump_stocks: 0, dump_disabled: 0 })
  })
})
