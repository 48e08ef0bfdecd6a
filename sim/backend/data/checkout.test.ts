/*
 * Pins the wording goodsRefundRule gives an order of goods. A table supplies products and the
 * expected start of the text, so the general rules that follow are checked only for numbering and
 * the absence of line breaks.
 */
import { describe, expect, it } from 'vitest'
import { goodsRefundRule } from './checkout'

/**
 * The full-width semicolon makes this two clauses, which are split and joined again unchanged, so
 * expectations can quote the constant whole.
 */
const FRUIT = '生鲜商品签收后 48 小时内可申请坏果包赔；非质量问题不支持退换'
const COFFEE = '未拆封商品支持 7 天无理由退货；食品拆封后不支持退换'

describe('the refund rule of an order of goods', () => {
  it.each([
    ['one product: its terms alone, a line break read as a clause break', [{ name: '保温杯', rule: '支持 7 天无理由退货\n运输破损请联系客服' }], '1. 商品售后：支持 7 天无理由退货；运输破损请联系客服。'],
    ['two products under the same terms: said once, for all', [{ name: '咖啡豆', rule: COFFEE }, { name: '挂耳咖啡', rule: COFFEE }], `1. 商品售后：${COFFEE}。`],
    ['a clause repeated within one product: once', [{ name: '咖啡豆', rule: `${COFFEE}；食品拆封后不支持退换` }], `1. 商品售后：${COFFEE}。`],
    ['different terms: each names its products, in the order bought', [{ name: '苹果', rule: FRUIT }, { name: '咖啡豆', rule: COFFEE }, { name: '凤梨', rule: FRUIT }], `1. 商品售后：苹果、凤梨：${FRUIT}；咖啡豆：${COFFEE}。`],
    ['no terms of their own: the general rules only', [{ name: '苹果', rule: ' ' }], '1. 退款按实付金额原路退回'],
  ])('%s', (_name, products, start) => {
    const rule = goodsRefundRule(products)
    expect(rule.startsWith(start)).toBe(true)
    // The space after the dot keeps amounts out: "99.00" and "9.5折" do not match, while "1. "
    // does.
    const numbers = [...rule.matchAll(/(\d+)\. /g)].map((m) => Number(m[1]))
    expect(numbers).toEqual(numbers.map((_n, i) => i + 1))
    expect(rule).not.toContain('\n')
  })
})
