/*
 * Tables for the pure rules behind the after-sale pages; no app is mounted, and neither storage
 * nor the network is used. They cover reading line ids from a query or a hand-off, building the
 * idempotency key, and choosing the texts and marks shown for the outcome and progress.
 */
import { describe, expect, it } from 'vitest'
import {
  afterSaleIdempotencyKey,
  afterSaleResultModal,
  connectorState,
  contactDisplayId,
  lineIdsFromQuery,
  lineIdsFromSelection,
  stepMark,
  type AfterSaleCreated,
} from './aftersale'

describe('the lines a request is opened for', () => {
  // "a%252Cb" decodes to "a%2Cb", whose remaining "%2C" is then read as a comma before splitting.
  // "100%" cannot be decoded and is kept as it is.
  it.each([
    ['a%2Cb', ['a', 'b']],
    ['a,b', ['a', 'b']],
    ['a|b', ['a', 'b']],
    ['a%2cb', ['a', 'b']],
    // decoded once by the runtime, once more here
    ['a%252Cb', ['a', 'b']],
    [' a , ,|b ', ['a', 'b']],
    ['100%', ['100%']],
    ['   ', []],
  ])('lineIds %j gives %j', (lineIds, ids) => {
    expect(lineIdsFromQuery({ lineIds })).toEqual(ids)
  })

  // Entries of a list are not split again, so "a%2Cb" stays the single id "a,b". A blank lineIds
  // text falls back to lineId.
  it.each([
    [{ lineIds: [' a%2Cb ', 7, '', null] }, ['a,b', '7']],
    [{ lineId: ' x%20y ' }, ['x y']],
    [{ lineIds: ' ', lineId: 'z' }, ['z']],
    [{}, []],
  ])('query %j gives %j', (query, ids) => {
    expect(lineIdsFromQuery(query)).toEqual(ids)
  })

  // Undefined, unlike a list, tells the caller to use the query instead. An empty text is read as
  // a record without an order, so it does not match.
  it.each([
    ['a record for this order', { orderId: 'LX1', lineIds: [' 1 ', 2, ''] }, ['1', '2']],
    ['the same as JSON text', JSON.stringify({ orderId: 'LX1', lineIds: ['1'] }), ['1']],
    ['another order', { orderId: 'LX2', lineIds: ['1'] }, undefined],
    ['an empty list', { orderId: 'LX1', lineIds: [] }, undefined],
    ['an empty text', '', undefined],
    ['unreadable text', '{orderId', undefined],
  ])('the hand-off: %s', (_name, stored, ids) => {
    expect(lineIdsFromSelection(stored, 'LX1')).toEqual(ids)
  })
})

describe('after-sale texts and rules', () => {
  it('makes a key of the order, the line, the time and up to 7 base-36 characters', () => {
    expect(afterSaleIdempotencyKey('LX1', '9-2', 1700000000000, 0.123456789)).toMatch(/^after-sale-LX1-9-2-1700000000000-[0-9a-z]{1,7}$/)
    // In base 36, 0.5 is "0.i" and 0.25 is "0.9"; with the leading "0." cut off, the keys end in
    // "i" and "9".
    expect(afterSaleIdempotencyKey('LX1', '9-2', 1, 0.5)).not.toBe(afterSaleIdempotencyKey('LX1', '9-2', 1, 0.25))
  })

  const created = (statusText: string, serviceNo = 'SH1'): AfterSaleCreated => ({ caseId: 'c', serviceNo, statusText })
  // The refund wording needs every case refunded, so one pending case switches both title and
  // text. Several cases show their count in place of the service number.
  it.each([
    [[created('已退款'), created('已完成')], '退款已提交', '已为 2 件商品提交退款，请留意原支付渠道到账情况。'],
    [[created('已退款', 'SH9')], '退款已提交', '服务单 SH9 已自动原路退款，请留意原支付渠道到账情况。'],
    [[created('已退款'), created('待审核')], '售后申请已提交', '已创建 2 个售后服务单，平台和供货商会按规则处理。'],
    [[created('待审核', 'SH7')], '售后申请已提交', '服务单 SH7 已创建，平台和供货商会按规则处理退款、积分和优惠券追回。'],
  ])('result modal %#', (cases, title, content) => {
    expect(afterSaleResultModal(cases)).toEqual({ title, content })
  })

  const step = (state: string) => ({ done: state === 'done', active: state === 'active' })
  // Only four positions have a mark of their own; a fifth step falls back to the hourglass when
  // active and the circle when not. A connector is done only when both its ends are.
  it.each([
    [['done', 'done', 'active', '-'], ['✓', '✓', '🚚', '💰'], ['done', 'active', 'active']],
    [['-', '-', '-', '-', '-'], ['✓', '⏳', '🚚', '💰', '○'], ['plain', 'plain', 'plain', 'plain']],
    [['done', 'done', 'done', 'done', 'active'], ['✓', '✓', '✓', '✓', '⏳'], ['done', 'done', 'done', 'active']],
    [['active', '-', 'done'], ['✓', '⏳', '✓'], ['active', 'plain']],
  ])('steps %j show %j joined %j', (states, marks, connectors) => {
    const steps = states.map(step)
    expect(steps.map((s, i) => stepMark(s, i))).toEqual(marks)
    // Dropping one step leaves one entry per gap, and i then names the step on the left of it.
    expect(steps.slice(1).map((_, i) => connectorState(steps, i))).toEqual(connectors)
  })

  // Only text is accepted, so the number 42 gives an empty id.
  it.each([
    ['ID: 10086', '10086'],
    ['id:  7', '7'],
    ['10086', '10086'],
    [undefined, ''],
    [42, ''],
  ])('display id %j is %j', (stored, id) => {
    expect(contactDisplayId(stored)).toBe(id)
  })
})
