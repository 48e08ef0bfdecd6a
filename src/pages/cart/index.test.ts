/*
 * Drives the cart tab against a simulated backend, covering loading, quantity changes, selection,
 * checkout and the guest view. Cart lines and stock are written straight into the backend's state,
 * openCart mounts the tab and waits for the loading text to go, and the line helpers then find one
 * product's row and tap its buttons. Changes appear on screen before the server replies, so many
 * cases delay or refuse a reply and look at the page both before and after it. Such cases switch
 * to the fake clock before mounting and move it with advance.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle, useFakeClock, type AppScreen } from '../../../testing/harness'
import type { Backend } from '../../../sim/backend/app'
import { userCart } from '../../../sim/backend/data/cart'
import { findSku } from '../../../sim/backend/routes/cart'

// Member prices for the sample member (user 1).
const APPLE = 'p-1001-s1' // 高山脆甜苹果 5斤装 ¥35.90, stock 120
const TEA = 'p-2001-s2' // 明前龙井绿茶 礼盒 250g ¥338.00, stock 8
const CHIPS = 'p-3003-s1' // 海盐薯片 6袋装 ¥25.90, stock 500

type Lines = Array<[skuId: string, quantity: number]>

/**
 * Skips the cart routes and whatever they check, which is how a case can hold 3 pieces of a
 * product with 1 in stock. The lines are shown in the order given here.
 */
function seedCart(backend: Backend, lines: Lines, userId = 1): void {
  const cart = userCart(backend.state.cart, userId)
  for (const [skuId, quantity] of lines) {
    // Only the backend state is handed over, in place of a whole request context. An unknown SKU
    // id is not handled: reading its product on the next line would throw.
    const found = findSku({ state: backend.state } as Parameters<typeof findSku>[0], skuId)!
    cart.push({ skuId, productId: found.product.id, quantity, selected: true, addedAt: 0 })
  }
}

function setStock(backend: Backend, skuId: string, stock: number): void {
  findSku({ state: backend.state } as Parameters<typeof findSku>[0], skuId)!.sku.stock = stock
}

async function openCart(lines: Lines = [], prepare?: (backend: Backend) => void): Promise<AppScreen> {
  const screen = await mountApp({
    url: '/pages/cart/index',
    signedInAs: 1,
    // The confirmation page takes the hand-off as it opens; a stand-in leaves it for the test to read.
    stubPages: ['pages/order/confirm'],
    prepare: (_p, backend) => {
      // The cart is filled first, so the caller's prepare can change the stock of a product that
      // is already in it.
      seedCart(backend, lines)
      prepare?.(backend)
    },
  })
  // An error panel or the guest view ends this wait as well. The suggestions load separately, so
  // cases that need them wait for their heading.
  await screen.waitFor(() => !screen.has('正在加载购物车'), 'the cart to load')
  return screen
}

function line(screen: AppScreen, name: string): HTMLElement {
  // Matches any part of the row's text and takes the first hit, so the names used in one case must
  // not contain one another.
  const found = Array.from(screen.pageElement.querySelectorAll<HTMLElement>('.cart-line')).find((el) => el.textContent?.includes(name))
  if (!found) throw new Error(`no line "${name}": ${screen.text()}`)
  return found
}

function control(screen: AppScreen, name: string, text: string): HTMLButtonElement {
  const buttons = Array.from(line(screen, name).querySelectorAll<HTMLButtonElement>('button'))
  // The label comes first because the selection box has no fixed text: it shows a tick or nothing,
  // and is found by its label 选择商品. The first button meeting any of the three tests wins, even if
  // a later one matches more exactly.
  const found = buttons.find((b) => b.getAttribute('aria-label') === text || b.textContent?.trim() === text || b.textContent?.includes(text))
  if (!found) throw new Error(`no "${text}" on the line "${name}"`)
  return found
}

async function tapOnLine(screen: AppScreen, name: string, text: string): Promise<void> {
  const button = control(screen, name, text)
  // A disabled button gets no click and raises no error, which lets a case tap a locked control
  // and then check that nothing changed.
  if (!button.disabled) button.click()
  await settle()
}

function quantityOf(screen: AppScreen, name: string): string {
  return line(screen, name).querySelector('.stepper__value')?.textContent?.trim() ?? ''
}

function lineNames(screen: AppScreen): string[] {
  return Array.from(screen.pageElement.querySelectorAll('.cart-line__name')).map((el) => el.textContent ?? '')
}

/**
 * Gives an empty string when there is no checkout bar, so an assertion on its text fails with a
 * readable message instead of a null error.
 */
function checkoutBar(screen: AppScreen): string {
  return screen.pageElement.querySelector('.checkout-bar')?.textContent?.replace(/\s+/g, ' ').trim() ?? ''
}

// The first import of a page module can outlast the harness's wait for a route.
beforeAll(() => Promise.all([import('../login/index.vue').catch(() => undefined), import('../legal/detail.vue'), import('../rules/index.vue')]))

describe('the cart tab', () => {
  it('shows the lines with their stock, prices and subtotals, all selected', async () => {
    const screen = await openCart([[APPLE, 2], [TEA, 1]], (backend) => setStock(backend, APPLE, 0))
    expect(lineNames(screen)).toEqual(['高山脆甜苹果', '明前龙井绿茶'])
    const apple = line(screen, '高山脆甜苹果').textContent!
    expect(apple).toContain('5斤装')
    expect(apple).toContain('暂时缺货')
    expect(apple).toContain('¥35.90')
    expect(apple).toContain('小计: ¥71.80')
    expect(line(screen, '明前龙井绿茶').textContent).toContain('库存充足')
    expect(line(screen, '高山脆甜苹果').querySelector('.cart-line__stock--low')).not.toBeNull()
    expect(line(screen, '明前龙井绿茶').querySelector('.cart-line__stock--low')).toBeNull()
    expect(checkoutBar(screen)).toContain('共 3 件')
    // 2 × 35.90 + 338.00 = 409.80. The apples are out of stock but remain selected and counted,
    // both in this sum and in the 3 pieces.
    expect(checkoutBar(screen)).toContain('¥409.80')
    expect(screen.find('全选').textContent).toContain('✓')
    expect(screen.has('价格以确认订单页服务端计价为准')).toBe(true)
    expect(screen.has('结算前由服务端重新计价和校验库存')).toBe(true)
    expect(screen.findAll('返回')).toHaveLength(1)
  })

  describe('quantity changes', () => {
    it('applies a change at once and undoes it when the server refuses', async () => {
      useFakeClock()
      // The refusal arrives only after 1000 ms, which leaves time to see the page with the change
      // already applied.
      const screen = await openCart([[APPLE, 2]], (backend) =>
        backend.controls.fault({ method: 'PUT', path: '/mall/cart/items/:skuId', delayMs: 1000, status: 409, code: 'STOCK_NOT_ENOUGH', message: '库存不足，最多可购买 2 件' }),
      )
      await tapOnLine(screen, '高山脆甜苹果', '+')
      expect(quantityOf(screen, '高山脆甜苹果')).toBe('3')
      // 3 × 35.90: the subtotal follows the new quantity before the server has agreed to it.
      expect(line(screen, '高山脆甜苹果').textContent).toContain('小计: ¥107.70')
      // The line is locked while its change is under way, so a second change cannot start from a
      // quantity that may yet be undone.
      expect(control(screen, '高山脆甜苹果', '+').disabled).toBe(true)
      expect(control(screen, '高山脆甜苹果', '删除').disabled).toBe(true)

      await screen.advance(1000)
      expect(quantityOf(screen, '高山脆甜苹果')).toBe('2')
      expect(line(screen, '高山脆甜苹果').textContent).toContain('小计: ¥71.80')
      expect(screen.ui.lastModal?.options).toMatchObject({ title: '更新失败', content: '库存不足，最多可购买 2 件', showCancel: false })
      expect(control(screen, '高山脆甜苹果', '+').disabled).toBe(false)
    })

    it('sends the new quantity and keeps it', async () => {
      const screen = await openCart([[APPLE, 2]])
      await tapOnLine(screen, '高山脆甜苹果', '−')
      expect(quantityOf(screen, '高山脆甜苹果')).toBe('1')
      const [put] = screen.backend.controls.requests({ method: 'PUT', path: '/mall/cart/items/:skuId' })
      expect(put.path).toBe(`/mall/cart/items/${APPLE}`)
      expect(put.body).toEqual({ quantity: 1 })
      // Looks into the backend as well as at the request, since the page would show 1 even if the
      // change had not been stored.
      expect(screen.backend.state.cart.lines.get(1)?.[0].quantity).toBe(1)
    })

    it('"−" at 1 deletes the line at once, and the last line gone shows the empty view with suggestions', async () => {
      const screen = await openCart([[CHIPS, 1]])
      // Forgets the requests made while mounting, so the counts below cover only what the deletion
      // sets off.
      screen.backend.controls.clearRequests()
      await tapOnLine(screen, '海盐薯片', '−')
      await screen.waitForText('猜你喜欢')
      // The line goes without a confirmation dialog.
      expect(screen.ui.modals).toEqual([])
      expect(screen.backend.controls.requests({ method: 'DELETE', path: '/mall/cart/items/:skuId' })).toHaveLength(1)
      // The suggestions come from the home data, fetched once when the cart becomes empty.
      expect(screen.backend.controls.requests({ path: '/mall/home' })).toHaveLength(1)
      expect(screen.has('您的购物车是空的')).toBe(true)
      // An empty cart looks different for a member: the login button belongs to the guest view.
      expect(screen.has('去登录同步购物车')).toBe(false)
      await screen.tap('菜单')
      await screen.waitForRoute('pages/rules/index')
    })

    // One step down from 3 gives 2. With 2 in stock that is allowed and sent; with 1 in stock it
    // is still too many, so the page sends nothing and stays at 3.
    it.each([
      { stock: 2, after: '2', sent: [{ quantity: 2 }] },
      { stock: 1, after: '3', sent: [] },
    ])('with quantity 3 and stock $stock, "+" is disabled and "−" gives $after', async ({ stock, after, sent }) => {
      const screen = await openCart([[TEA, 3]], (backend) => setStock(backend, TEA, stock))
      expect(line(screen, '明前龙井绿茶').textContent).toContain(`仅剩 ${stock} 件`)
      expect(control(screen, '明前龙井绿茶', '+').disabled).toBe(true)
      await tapOnLine(screen, '明前龙井绿茶', '−')
      expect(quantityOf(screen, '明前龙井绿茶')).toBe(after)
      expect(screen.backend.controls.requests({ method: 'PUT', path: '/mall/cart/items/:skuId' }).map((r) => r.body)).toEqual(sent)
      if (stock === 1) {
        // Every time: such a line can only be deleted.
        await tapOnLine(screen, '明前龙井绿茶', '−')
        expect(quantityOf(screen, '明前龙井绿茶')).toBe('3')
        await tapOnLine(screen, '明前龙井绿茶', '删除')
        expect(lineNames(screen)).toEqual([])
      }
    })

    it('one change at a time: taps on other lines do nothing while one is in flight', async () => {
      useFakeClock()
      // Only the first change is slow. A second one slipping through would be answered normally
      // and show up in the line, the quantity or the request count.
      const screen = await openCart([[APPLE, 2], [CHIPS, 1]], (backend) =>
        backend.controls.fault({ method: 'PUT', path: '/mall/cart/items/:skuId', delayMs: 500, times: 1 }),
      )
      await tapOnLine(screen, '高山脆甜苹果', '+')
      await tapOnLine(screen, '海盐薯片', '+')
      await tapOnLine(screen, '海盐薯片', '删除')
      await screen.advance(500)
      expect(lineNames(screen)).toEqual(['高山脆甜苹果', '海盐薯片'])
      expect(quantityOf(screen, '海盐薯片')).toBe('1')
      // No method is given, so this counts changes and deletions together: just the first tap
      // reached the server.
      expect(screen.backend.controls.requests({ path: '/mall/cart/items/:skuId' })).toHaveLength(1)
    })
  })

  describe('selection', () => {
    it('a removal, and the undoing of a failed one, select every line again; a reload of the same lines does not', async () => {
      useFakeClock()
      const screen = await openCart([[APPLE, 1], [TEA, 1], [CHIPS, 1]])
      // Deselects one line, so that the later steps can tell a kept selection from one that was
      // set afresh.
      await tapOnLine(screen, '明前龙井绿茶', '选择商品')
      expect(control(screen, '明前龙井绿茶', '选择商品').textContent?.trim()).toBe('')
      expect(screen.find('全选').textContent?.trim()).toBe('')

      // A reload that brings back the same lines must keep the member's choice.
      await screen.pullDown()
      await screen.waitFor(() => !screen.has('正在加载购物车'))
      expect(control(screen, '明前龙井绿茶', '选择商品').textContent?.trim()).toBe('')

      screen.backend.controls.fault({ method: 'DELETE', path: '/mall/cart/items/:skuId', delayMs: 300, status: 500, code: 'X', message: '服务繁忙' })
      await tapOnLine(screen, '海盐薯片', '删除')
      expect(lineNames(screen)).toEqual(['高山脆甜苹果', '明前龙井绿茶'])
      // The set of lines has changed, so every remaining line is selected again, including the tea
      // deselected above.
      expect(screen.find('全选').textContent).toContain('✓')
      // Deselected once more while the deletion is pending; otherwise the restore below would have
      // nothing to overwrite.
      await tapOnLine(screen, '明前龙井绿茶', '选择商品')

      await screen.advance(300)
      expect(lineNames(screen)).toEqual(['高山脆甜苹果', '明前龙井绿茶', '海盐薯片'])
      expect(screen.ui.lastModal?.options).toMatchObject({ title: '删除失败', content: '服务繁忙', showCancel: false })
      // The chips are back in their old place and all three single pieces count again, the tea
      // included.
      expect(checkoutBar(screen)).toContain('共 3 件')
      expect(screen.find('全选').textContent).toContain('✓')
    })

    it('select-all selects every line, or none when all are selected', async () => {
      const screen = await openCart([[APPLE, 1], [CHIPS, 2]])
      // Everything starts selected, so this first tap clears the selection.
      await screen.tap('全选')
      expect(checkoutBar(screen)).toContain('共 0 件')
      expect((screen.find('去结算') as HTMLButtonElement).disabled).toBe(true)
      await tapOnLine(screen, '海盐薯片', '选择商品')
      expect(checkoutBar(screen)).toContain('共 2 件')
      // With only the chips selected, the tap completes the selection instead of clearing it: 1 +
      // 2 = 3 pieces.
      await screen.tap('全选')
      expect(checkoutBar(screen)).toContain('共 3 件')
    })
  })

  it('totals the selected lines and hands only their SKU ids to the confirmation page', async () => {
    const item = (skuId: string, name: string, quantity: number, unit: number) => ({
      skuId, name, skuName: '', imageUrl: '', stock: 10, quantity, unitPriceCents: unit, lineAmountCents: unit * quantity,
    })
    const screen = await openCart([], (backend) =>
      backend.controls.fault({
        method: 'GET',
        path: '/mall/cart/items',
        body: { code: 'OK', message: '', data: { items: [item('sku-a', '甲商品', 2, 1000), item('sku-b', '乙商品', 1, 550)], totalAmountCents: 1, totalQuantity: 1 } },
      }),
    )
    expect(checkoutBar(screen)).toContain('共 3 件')
    expect(checkoutBar(screen)).toContain('¥25.50')
    await tapOnLine(screen, '乙商品', '选择商品')
    expect(checkoutBar(screen)).toContain('共 2 件')
    // Without the second line, 2 × 10.00 is left.
    expect(checkoutBar(screen)).toContain('¥20.00')
    await screen.tap('去结算')
    await screen.waitForRoute('pages/order/confirm')
    // The address says only that the order comes from the cart. The selected ids travel through
    // storage, where the confirmation page picks them up.
    expect(screen.page.query).toEqual({ type: 'cart' })
    expect(screen.storage.get('checkout_cart_sku_ids')).toEqual(['sku-a'])
  })

  describe('loading', () => {
    it('a failed load shows the error panel, and retry loads again', async () => {
      const screen = await mountApp({
        url: '/pages/cart/index',
        signedInAs: 1,
        prepare: (_p, backend) => {
          seedCart(backend, [[APPLE, 1]])
          // Fails one load only, so the retry finds the seeded line.
          backend.controls.fault({ method: 'GET', path: '/mall/cart/items', status: 503, code: 'BUSY', message: '服务繁忙，请稍后再试', times: 1 })
        },
      })
      await screen.waitForText('服务繁忙，请稍后再试')
      expect(screen.findAll('返回')).toHaveLength(1)
      await screen.tap('重新加载')
      await screen.waitForText('高山脆甜苹果')
    })

    it('a session that ends with a 401 during the load shows the guest view with the suggestions', async () => {
      const screen = await openCart([[APPLE, 1]], (backend) =>
        backend.controls.fault({ method: 'GET', path: '/mall/cart/items', status: 401, code: 'UNAUTHORIZED', message: '登录已失效' }),
      )
      await screen.waitForText('猜你喜欢')
      expect(screen.has('去登录同步购物车')).toBe(true)
      // The ended session is shown as the guest view, not as a load error with the server's
      // message.
      expect(screen.has('登录已失效')).toBe(false)
    })

    it('only the newest of two overlapping loads is shown', async () => {
      useFakeClock()
      const screen = await openCart([[APPLE, 1]])
      // Slows down the first of the two reloads, so the second overtakes it.
      screen.backend.controls.fault({ method: 'GET', path: '/mall/cart/items', delayMs: 800, times: 1 })
      await screen.pullDown()
      userCart(screen.backend.state.cart, 1).push({ skuId: CHIPS, productId: 'p-3003', quantity: 1, selected: true, addedAt: 0 })
      await screen.pullDown()
      await screen.waitForText('海盐薯片')
      // Empties the stored cart before the slow reply is due. Whether that reply is built before
      // or after its delay, it no longer matches the two lines on screen, so using it would change
      // them.
      userCart(screen.backend.state.cart, 1).splice(0)
      await screen.advance(800)
      expect(lineNames(screen)).toEqual(['高山脆甜苹果', '海盐薯片'])
    })
  })

  describe('a guest', () => {
    it('is sent to the login page, and the tab beneath leaves its loading state for the guest view', async () => {
      const screen = await mountApp({ url: '/pages/cart/index' })
      await screen.waitForRoute('pages/login/index')
      // The login page is on top now, so the cart beneath has to be looked up by its route instead
      // of through the current page.
      const cart = screen.root.querySelector('[data-route="pages/cart/index"]')!
      await screen.waitFor(() => cart.textContent?.includes('去登录同步购物车'), 'the guest view beneath')
      expect(cart.textContent).not.toContain('正在加载购物车')

      await screen.back()
      // Coming back as a guest stays on the cart tab; a new visit to the login page takes a tap on
      // the button.
      await screen.waitForRoute('pages/cart/index')
      await screen.waitForText('猜你喜欢')
      expect(screen.has('您的购物车是空的')).toBe(true)
      await screen.tap('去登录同步购物车')
      await screen.waitForRoute('pages/login/index')
    })
  })

  it('the agreement link offers the two documents', async () => {
    const screen = await openCart()
    // The answer is set before the tap because the sheet opens during it. Index 1 is the second
    // entry, 隐私政策, which leads to the key privacy-policy.
    screen.ui.answerActionSheet(1)
    await screen.tap('隐私政策及服务协议')
    expect(screen.ui.actionSheets[0].options.itemList).toEqual(['用户协议', '隐私政策'])
    await screen.waitForRoute('pages/legal/detail')
    expect(screen.page.query).toEqual({ key: 'privacy-policy' })
  })

  it('a suggestion opens its product', async () => {
    // With no lines the cart is empty from the start, which is what brings up the suggestions.
    const screen = await openCart()
    await screen.waitForText('猜你喜欢')
    const first = screen.pageElement.querySelector<HTMLElement>('.suggestion')!
    first.click()
    await screen.waitForRoute('pages/product/detail')
    expect(screen.page.query).toEqual({ id: 'p-1001' })
  })
})
