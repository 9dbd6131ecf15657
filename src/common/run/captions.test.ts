/*
 * Checks the caption lookups and local rules of the errand orders against tables of inputs and
 * expected results. The details page and the tab word the same order differently, so both captions
 * are asserted from one row. Codes appear as numbers and as digit texts, because the helpers must
 * read both alike. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest'
import { applyExpiry, detailsRefundTag, detailsStatusName, ensureStatusName, guaranteeEnabled, parseParams, payType, tabRefundTag, tabStatusName, cancelDutyFen } from './captions'

describe('errand status captions', () => {
  it.each([
    // status, remain_takeout, details caption, tab caption
    [0, 0, '待支付', '待支付'],
    [10, 120, '等待骑手接单', '待骑手接单'],
    [10, 0, '等待骑手接单', '超时失效(退款中)'],
    ['20', 0, '骑手已接单', '骑手已接单'],
    [25, 0, '骑手开始派送', '派送中'],
    [30, 0, '已完成', '已完成'],
    [40, 0, '已评价', '已评价'],
    [99, 0, '超时未支付(订单已取消)', '已取消'],
    [100, 0, '自行取消订单', '未付款取消'],
    [101, 0, '自行取消订单', '未被接取消'],
    [102, 0, '', ''],
    [103, 0, '', ''],
    [104, 0, '超时失效(已退款)', '超时失效(已退款)'],
    [104, -1, '超时失效(退款中)', '超时失效(已退款)'],
  ])('status %s with remain_takeout %s: "%s" on the details, "%s" on the tab', (status, remain_takeout, details, tab) => {
    expect(detailsStatusName({ status, remain_takeout })).toBe(details)
    // Only the tab turns status 10 with remain_takeout 0 into the expired caption; the -1 that
    // applyExpiry leaves on a 104 changes only the details caption.
    expect(tabStatusName({ status, remain_takeout })).toBe(tab)
  })

  it.each([
    [30, 0, '', ''],
    [20, 10, '退款中', '整单退款中'],
    [20, 11, '整单退款成功', ''],
    [20, '12', '退款被拒绝', ''],
    [20, 20, '退款中', '部分退款中'],
    [20, 21, '部分退款成功', ''],
    [20, 22, '退款被拒绝', ''],
    [102, 10, '退款中', '退款成功'],
    [103, 0, '', '退款成功'],
  ])('status %s, refund %s: tags "%s" and "%s"', (status, refund_status, details, tab) => {
    expect(detailsRefundTag({ refund_status })).toBe(details)
    // The tab looks at the order status before the refund code: 102 with refund 10 gives "退款成功",
    // while 20 with refund 10 gives "整单退款中".
    expect(tabRefundTag({ status, refund_status })).toBe(tab)
  })

  it('captions pay types and guarantee states, read as numbers or texts', () => {
    expect(payType('8')?.title).toBe('跑腿账号余额支付')
    expect(payType(6)?.settle).toBe('shopBalance')
    expect(payType(9)).toBeUndefined()
    // The number 3 and the text '3' reach the same key through String(); '' matches no key and
    // gives an empty caption.
    expect(['0', '1', '2', '3', '4', 3, ''].map(ensureStatusName)).toEqual(['无', '保障结束', '理赔中', '理赔成功', '理赔失败', '理赔成功', ''])
  })
})

describe('local rules', () => {
  it.each([
    [{ status: 0, remain_time: 0, remain_takeout: 0 }, { status: 99, remain_time: 0, remain_takeout: 0 }],
    [{ status: 0, remain_time: -5, remain_takeout: 0 }, { status: 99, remain_time: -5, remain_takeout: 0 }],
    [{ status: 0, remain_time: 30, remain_takeout: 0 }, { status: 0, remain_time: 30, remain_takeout: 0 }],
    [{ status: '10', remain_time: 0, remain_takeout: 0 }, { status: 104, remain_time: 0, remain_takeout: -1 }],
    [{ status: 10, remain_time: 0, remain_takeout: 60 }, { status: 10, remain_time: 0, remain_takeout: 60 }],
    [{ status: 104, remain_time: 0, remain_takeout: 0 }, { status: 104, remain_time: 0, remain_takeout: 0 }],
  ])('%j becomes %j', (order, expected) => {
    // applyExpiry changes the object it is given, so a copy keeps the table row intact. Status
    // '10' with remain_takeout 0 becomes 104 and -1; a 104 passes through unchanged.
    expect(applyExpiry({ ...order })).toEqual(expected)
  })

  it('parses params, reads cancel_duty "" as 0 and knows when the guarantee applies', () => {
    expect(parseParams('{"address_name":"发货地址","ride_address_name":"收货地址"}')).toEqual({ address_name: '发货地址', ride_address_name: '收货地址' })
    // '' and undefined return before parsing; '{oops' makes JSON.parse throw, which is caught.
    expect([parseParams(''), parseParams('{oops'), parseParams(undefined)]).toEqual([{}, {}, {}])
    expect([cancelDutyFen({ cancel_duty: '' }), cancelDutyFen({ cancel_duty: '1.50' })]).toEqual([0, 150])
    expect(guaranteeEnabled({ fees: { literal: [], prefees: { sum_fee: 0, range_fee: 0 } } })).toBe(false)
    expect(guaranteeEnabled({ fees: { literal: [], prefees: { sum_fee: 0, range_fee: 0 }, timeouts: { timeout_basics: { enabled: '1' }, timeout_overs: [] } } })).toBe(true)
  })
})
