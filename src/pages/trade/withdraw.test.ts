/*
 * Runs the withdrawal screen on an in-memory host and compares what the user sees with the order
 * requests that go out. Screen cases start with open(), which registers default replies through
 * answer(), lets the case replace some of them, and leaves the running app in the shared t. The
 * small readers and custom() work on that t, so they are usable only after open(). Cases then tap
 * tiles, dialogs and the withdraw button, and check texts, toasts and sent amounts. The last group
 * mounts the form component without the page around it, with the same replies, and has to start
 * the loading itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { byTestId, hidesAfterToast, ok, refused, sent, tap, type TestApp, toastTitles, type, useScreenTest } from '@/app/testing'
import type { Answer, MemoryHost } from '@/platform/memory'
import { useMemoryHost } from '@/platform/memory/use'
import request from '@/api/request'
import { resetAppStore, useAppStore } from '@/store'
import { LOGIN_TOKEN } from '@/pages/common/local/constants'
import WithdrawForm, { SUCCESS_TEXT } from '@/components/withdraw-form/WithdrawForm.vue'

const screen = useScreenTest({ screens: ['/pages/trade/withdraw', '/pages/changeWx/changeWx'], token: 'tk', quiet: true })

const WITHDRAW = '/pages/trade/withdraw'
const ORDER = '/api/order/withdraw'
const PAYINFO = '/api/user/pay/info/update'
/**
 * No Alipay details: with this record the Alipay tile reads 待绑定, and tapping it opens the binding
 * dialog instead of selecting it.
 */
const USER = { userId: 7, userType: 1, mobile: '13800000000', bindNickName: '微信小明', alipay: '', name: '' }
/**
 * Both fields matter. With alipay set and name still empty, a tap on the tile opens the dialog all
 * the same.
 */
const ALIPAY_USER = { ...USER, alipay: 'ming@example.com', name: '王小明' }
let t: TestApp

/**
 * What one case varies. A field left out means the common state: WeChat bound, USER as the record,
 * the withdrawal accepted.
 */
interface World {
  bound?: boolean
  user?: Record<string, unknown>
  withdraw?: Answer
}

/**
 * Sets the common replies for the screen and for the form in the tab. bound is compared with
 * false, so leaving it out counts as bound, and an unbound WeChat is expressed as a refusal rather
 * than as an empty success.
 */
function answer(host: MemoryHost, w: World = {}) {
  host.answer('GET', '/api/user/each_income_total', ok({ withdrawable: '388.50', totalIncome: '500.00' }))
  host.answer('POST', '/api/user/isBindWxInfo', w.bound === false ? refused('尚未绑定提现微信') : ok({ bindNickName: '微信小明' }))
  host.answer('POST', '/api/user/userInfo', ok(w.user ?? USER))
  host.answer('POST', ORDER, w.withdraw ?? ok({ withdrawId: 1, money: '5.00', start: 0 }))
  host.answer('POST', PAYINFO, ok(null))
}

/**
 * Opens the screen in the given world. The case's own before runs after answer(), so a reply it
 * registers for the same path takes the place of the default; in the other order the default would
 * win.
 */
async function open(w: World = {}, before?: (host: MemoryHost) => void) {
  t = await screen.open(WITHDRAW, {
    before: (host) => {
      answer(host, w)
      before?.(host)
    },
    // The notice is read from the store, not from one of the replies, so it has to be committed
    // here. Its bold "1" lets the first case tell rendered rich text from escaped text.
    ready: () => useAppStore().commit('modifyServiceInfo', { withdrawNotice: '<p>每日限提<b>1</b>次</p>' }),
  })
  return t
}

/**
 * A closed dialog stays in the page with display "none", so its presence alone would say nothing
 * about whether it is open.
 */
const shown = (testId: string) => byTestId(t, testId).style.display !== 'none'
const active = (testId: string) => byTestId(t, testId).classList.contains('active')
/**
 * The amount travels in the query as a string, in sending order here. An empty list therefore
 * shows that a tap was stopped before any order went out.
 */
const withdrawals = () => sent(t.host, ORDER).map((r) => r.query.withdrawMoney)

/**
 * Goes through the custom amount dialog as a user does. It does not check that the value was
 * accepted: after a bad value the dialog is still open, and a second call types over the first
 * input.
 */
async function custom(value: string) {
  await tap(t, 'money-custom')
  await type(t, 'custom-input', value)
  byTestId(t, 'custom-dialog').querySelector<HTMLElement>('.ok')!.click()
  await t.settle()
}

describe('withdrawal screen', () => {
  it('shows the withdrawable amount, the notice as rich text and the bound WeChat preselected', async () => {
    await open()
    expect(t.pageHost.visible!.title).toBe('我要提现')
    expect(byTestId(t, 'withdrawable').textContent).toBe('¥388.50')
    // 5 is selected without a tap, which is why later cases can withdraw right after opening and
    // expect "5".
    expect(active('money-5')).toBe(true)
    expect(active('method-0')).toBe(true)
    expect(byTestId(t, 'method-0').textContent).not.toContain('待绑定')
    expect(byTestId(t, 'method-1').textContent).toContain('待绑定')
    expect(byTestId(t, 'account').textContent).toBe('提现微信:微信小明')
    expect(t.page().querySelector('[data-testid=switch-wx]')).not.toBeNull()
    const notice = byTestId(t, 'withdraw-notice')
    // what the sanitiser removes is checked in Chromium (e2e/money.e2e.ts)
    expect(notice.querySelector('b')!.textContent).toBe('1')
  })

  it('shows "0" when the totals do not come', async () => {
    // A refusal is still a reply, so the amount falls back to ¥0 and not to the retry text that
    // the offline case expects.
    await open({}, (host) => host.answer('GET', '/api/user/each_income_total', refused('服务繁忙')))
    expect(byTestId(t, 'withdrawable').textContent).toBe('¥0')
  })

  it('opened offline shows that nothing could load, binds nothing, and loads when the network returns', async () => {
    // The user has both accounts, but offline the screen cannot know that. An unknown binding must
    // not be presented as a missing one, or the user would be led to bind again.
    await open({ user: ALIPAY_USER }, (host) => host.setOnline(false))
    expect(byTestId(t, 'withdrawable').textContent).toBe('未能加载，点击重试')
    expect(byTestId(t, 'method-0').textContent).not.toContain('待绑定')
    expect(byTestId(t, 'method-1').textContent).not.toContain('待绑定')
    // Each tap is answered by a toast and nothing else, hence the same title twice, no dialog and
    // no screen added to the stack.
    await tap(t, 'method-1')
    await tap(t, 'method-0')
    expect(shown('alipay-dialog')).toBe(false)
    expect(t.pageHost.routes()).toEqual(['/pages/article/list', WITHDRAW])
    expect(toastTitles(t.host)).toEqual(['提现账户未能加载，请检查网络后重试', '提现账户未能加载，请检查网络后重试'])

    // No tap or new show lies between the return of the network and the checks, so the loading has
    // to start by itself.
    t.host.setOnline(true)
    await t.settle()
    expect(byTestId(t, 'withdrawable').textContent).toBe('¥388.50')
    expect(byTestId(t, 'method-0').textContent).not.toContain('待绑定')
    expect(byTestId(t, 'method-1').textContent).not.toContain('待绑定')
    expect(active('method-0')).toBe(true)
    // The same tap that only gave a toast while offline now selects the tile.
    await tap(t, 'method-1')
    expect(shown('alipay-dialog')).toBe(false)
    expect(active('method-1')).toBe(true)
    expect(byTestId(t, 'account').textContent).toBe('提现支付宝:ming@example.com')
  })

  it('while its replies are on their way says so, and binds nothing', async () => {
    await open({}, (host) => {
      for (const [method, path] of [
        ['GET', '/api/user/each_income_total'],
        ['POST', '/api/user/isBindWxInfo'],
        ['POST', '/api/user/userInfo'],
      ] as const) {
        // A promise that does not settle keeps all three reads pending for the whole case, a state
        // apart from offline: the amount says it is loading and a tap asks the user to wait.
        host.answer(method, path, () => new Promise<Answer>(() => {}))
      }
    })
    expect(byTestId(t, 'withdrawable').textContent).toBe('加载中…')
    expect(t.page().textContent).not.toContain('待绑定')
    await tap(t, 'method-1')
    expect(shown('alipay-dialog')).toBe(false)
    expect(toastTitles(t.host)).toEqual(['正在读取提现账户，请稍候'])
  })

  // channel against amount: [case, world, how the amount is chosen, channel tapped, objection or amount sent]
  it.each([
    ['200 with WeChat', { bound: true }, '200', 0, '提现金额200元及以上请使用支付宝'],
    ['199 with Alipay', { bound: false, user: ALIPAY_USER }, 'custom:199', 1, '提现金额200元以内请使用微信'],
    ['200 with Alipay', { bound: false, user: ALIPAY_USER }, '200', 1, '200'],
    ['100 with WeChat', { bound: true }, '100', 0, '100'],
    ['neither tile active', { bound: false }, '200', -1, '200'],
  ] as const)('%s', async (_, world, amount, channel, outcome) => {
    // The border lies at 200: from there on WeChat is turned down, below it Alipay is. So 199 with
    // Alipay brings the objection, while 200 with Alipay is sent.
    await open(world)
    // "custom:" is seven characters long, so "custom:199" leaves "199" for the dialog, while a
    // plain "200" names the tile money-200.
    if (amount.startsWith('custom:')) await custom(amount.slice(7))
    else await tap(t, `money-${amount}`)
    // -1 taps no channel. As WeChat is unbound and the record has no Alipay account, nothing is
    // preselected either, and 200 then goes out without an objection.
    if (channel >= 0) await tap(t, `method-${channel}`)
    await tap(t, 'withdraw')
    // An outcome made of digits alone is the amount that must be sent. Any other text is the
    // objection to find in the dialog, and then no order may go out.
    if (/^\d+$/.test(outcome)) {
      expect(withdrawals()).toEqual([outcome])
      expect(sent(t.host, ORDER)[0].body).toEqual({})
    } else {
      expect(withdrawals()).toEqual([])
      expect(shown('tip-dialog')).toBe(true)
      expect(byTestId(t, 'tip-dialog').textContent).toContain(outcome)
      byTestId(t, 'tip-dialog').querySelector<HTMLElement>('.mask')!.click()
      await t.settle()
      expect(shown('tip-dialog')).toBe(true) // only "我知道了" closes it
      byTestId(t, 'tip-dialog').querySelector<HTMLElement>('.ok')!.click()
      await t.settle()
      expect(shown('tip-dialog')).toBe(false)
    }
  })

  // custom amounts: the inputs in turn, then the error line (or none) and the tile label
  it.each([
    [['2000'], '', '2000'],
    [['2001'], '提现金额限2000以内，请重新输入', '自定义'],
    [['', '2001'], '提现金额限2000以内，请重新输入', '自定义'],
    [['   '], '自定义金额不能为空', '自定义'],
    [['abc'], '请输入正确的金额', '自定义'],
    [['-5'], '提现金额必须大于0', '自定义'],
    [['0'], '提现金额必须大于0', '自定义'],
    [['1.234'], '提现金额最多两位小数', '自定义'],
    [[' 12.5 '], '', '12.5'],
  ])('custom amount %j', async (inputs, error, label) => {
    await open()
    // With "" and then "2001" the first input leaves the dialog open with its own error, and the
    // second must replace that error instead of adding to it.
    for (const value of inputs) await custom(value)
    // The line is absent when the input is accepted, so it is looked up directly and an absent
    // line is read as "".
    const line = t.page().querySelector('[data-testid=money-error]')
    expect(line?.textContent ?? '').toBe(error)
    expect(shown('custom-dialog')).toBe(!!error)
    expect(byTestId(t, 'money-custom').textContent!.trim()).toBe(label)
    if (error) {
      byTestId(t, 'custom-dialog').querySelector<HTMLElement>('.cancel')!.click()
      await t.settle()
      expect(shown('custom-dialog')).toBe(false)
      await tap(t, 'withdraw')
      expect(withdrawals()).toEqual(['5']) // the preset stays the amount
    } else {
      expect(active('money-custom')).toBe(true)
      expect(active('money-5')).toBe(false)
      // WeChat is preselected here and takes less than 200, so the accepted 2000 is checked on the
      // tile only. For " 12.5 " the order must carry "12.5", without the blanks.
      if (Number(label) < 200) {
        await tap(t, 'withdraw')
        expect(withdrawals()).toEqual([label])
      }
    }
  })

  it('the preset 10 after a custom 300 selects 10 and keeps 300 on the custom tile', async () => {
    await open({ bound: false })
    // This only selects 300; nothing is sent until the withdraw button is tapped. The custom tile
    // then has to lose its selection but not its label.
    await custom('300')
    await tap(t, 'money-10')
    expect(active('money-10')).toBe(true)
    expect(active('money-custom')).toBe(false)
    expect(byTestId(t, 'money-custom').textContent!.trim()).toBe('300')
    await tap(t, 'withdraw')
    expect(withdrawals()).toEqual(['10'])
  })

  it('after success sends nothing more until an amount is tapped, and reloads the totals', async () => {
    await open()
    await tap(t, 'withdraw')
    expect(t.host.modals).toMatchObject([{ title: '提示', content: SUCCESS_TEXT, showCancel: false }])
    expect(t.host.loading).toBe(false)
    // Counted before the dialog is confirmed, so that the one extra request can only come from the
    // confirmation.
    const totals = sent(t.host, '/api/user/each_income_total').length
    t.host.confirmModal()
    await t.settle()
    expect(sent(t.host, '/api/user/each_income_total')).toHaveLength(totals + 1)
    // The tile for 5 still looks selected while the button is inactive, so the next tap on the
    // button must send nothing. Tapping an amount makes it usable again.
    expect(active('withdraw')).toBe(false)
    expect(active('money-5')).toBe(true)
    await tap(t, 'withdraw')
    expect(withdrawals()).toEqual(['5'])
    await tap(t, 'money-10')
    await tap(t, 'withdraw')
    expect(withdrawals()).toEqual(['5', '10'])
  })

  it('offline, a withdrawal without a reply says the network is missing and claims no success', async () => {
    await open({ withdraw: 'no-reply' })
    // The network goes only after the screen has loaded, so the account and the preset amount are
    // ready and the order alone stays without a reply.
    t.host.online = false
    byTestId(t, 'withdraw').click()
    await t.settle()
    expect(toastTitles(t.host)).toEqual(['网络不可用，请检查网络设置'])
    expect(t.host.modals).toEqual([])
    expect(t.host.loading).toBe(false)
    expect(active('withdraw')).toBe(true)
  })

  it('shows the refusal, keeps the amount, and sends one request for a double tap', async () => {
    // Set when the order request arrives and called later by the case, which allows a look at the
    // loading state while the reply is still pending.
    let release!: () => void
    await open({}, (host) =>
      host.answer('POST', ORDER, () => new Promise<Answer>((resolve) => (release = () => resolve(refused('可提现金额不足'))))),
    )
    // Has to be in place before the clicks, because it is asked afterwards whether the loading was
    // hidden once the toast had appeared.
    const hides = hidesAfterToast(t.host)
    // Two plain clicks with no settling between them, so the second falls into the time when the
    // first order has no reply yet.
    byTestId(t, 'withdraw').click()
    byTestId(t, 'withdraw').click()
    await t.settle()
    expect(t.host.loading).toBe(true)
    release()
    await t.settle()
    expect(withdrawals()).toEqual(['5'])
    expect(toastTitles(t.host)).toEqual(['可提现金额不足'])
    expect(t.host.modals).toEqual([])
    expect(t.host.loading).toBe(false)
    // hiding the loading closes whatever toast is up, so it is hidden before the refusal shows
    expect(hides()).toEqual([])
    expect(active('withdraw')).toBe(true)
  })

  it('an unbound WeChat tile opens the switching screen and stays inactive', async () => {
    await open({ bound: false })
    expect(byTestId(t, 'method-0').textContent).toContain('待绑定')
    // Without a bound account the screen offers no switching button. The form in the team tab
    // differs in this and shows one.
    expect(t.page().querySelector('[data-testid=switch-wx]')).toBeNull()
    await tap(t, 'method-0')
    expect(t.pageHost.visible!.def.route).toBe('/pages/changeWx/changeWx')
    await t.pageHost.navigateBack()
    await t.settle()
    expect(active('method-0')).toBe(false)
  })

  // the three show-time replies, released in every order
  const orders = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 0, 2],
    [1, 2, 0],
    [2, 0, 1],
    [2, 1, 0],
  ]
  // Six orders, each with WeChat bound and unbound, give twelve cases that must agree on the
  // amount and differ only in the preselected channel.
  it.each(orders.flatMap((order) => [[order, true] as const, [order, false] as const]))(
    'show-time replies in the order %j (WeChat bound: %s)',
    async (order, bound) => {
      // The numbers in an order are positions in this list: 0 the totals, 1 the WeChat binding, 2
      // the user record.
      const paths: [string, Answer][] = [
        ['/api/user/each_income_total', ok({ withdrawable: '12.00' })],
        ['/api/user/isBindWxInfo', bound ? ok({ bindNickName: '微信小明' }) : refused('尚未绑定提现微信')],
        ['/api/user/userInfo', ok(ALIPAY_USER)],
      ]
      // Filled in the order in which requests arrive, which need not be the order of paths.
      const release: (() => void)[] = []
      await open({}, (host) => {
        for (const [path, reply] of paths) {
          const method = path.includes('each_income') ? 'GET' : 'POST'
          host.answer(method, path, () => new Promise<Answer>((resolve) => release.push(() => resolve(reply))))
        }
      })
      // the home tab asked for the user record too; the screen's three are the last ones
      const mine = release.slice(-3)
      // Finds the place of a path among the last three recorded requests, the same window that was
      // cut from release, so that both count alike.
      const index = (path: string) =>
        t.host.requests
          .filter((r) => paths.some(([p]) => p === r.path))
          .slice(-3)
          .findIndex((r) => r.path === path)
      // Translates a position in paths into one in mine. If the screen asked for the record, the
      // totals and the binding in that order, slot is [1, 2, 0], and k = 0 releases mine[1], the
      // totals.
      const slot = paths.map(([p]) => index(p))
      for (const k of order) {
        mine[slot[k]]()
        // Each reply is worked through before the next one is released; without this the replies
        // would arrive together and the order would not be tested.
        await t.settle()
      }
      expect(byTestId(t, 'withdrawable').textContent).toBe('¥12.00')
      // An Alipay account is set in all cases, so WeChat must win when bound even if the user
      // record arrives first, and Alipay must be chosen when WeChat turns out to be unbound.
      expect([active('method-0'), active('method-1')]).toEqual(bound ? [true, false] : [false, true])
    },
  )
})

describe('Alipay binding', () => {
  it('opens on the Alipay tile when no account is set, checks both inputs, and binds as typed', async () => {
    await open({ bound: true })
    await tap(t, 'method-1')
    expect(shown('alipay-dialog')).toBe(true)
    expect(byTestId(t, 'alipay-dialog').querySelector('.ok')!.textContent).toBe('确定')
    // Confirming two empty inputs must report both at once and send nothing.
    byTestId(t, 'alipay-dialog').querySelector<HTMLElement>('.ok')!.click()
    await t.settle()
    expect(byTestId(t, 'alipay-dialog').textContent).toContain('支付宝账号不能为空')
    expect(byTestId(t, 'alipay-dialog').textContent).toContain('真实姓名不能为空')
    expect(sent(t.host, PAYINFO)).toEqual([])

    // Replaced before the binding is confirmed, so that a later read of the record finds the
    // account. The request carries the leading blank as typed, while the account line is expected
    // without it, as in this record.
    t.host.answer('POST', '/api/user/userInfo', ok(ALIPAY_USER))
    await type(t, 'alipay-input', ' ming@example.com')
    await type(t, 'name-input', '王小明')
    byTestId(t, 'alipay-dialog').querySelector<HTMLElement>('.ok')!.click()
    await t.settle()
    expect(sent(t.host, PAYINFO).map((r) => r.body)).toEqual([{ name: '王小明', alipay: ' ming@example.com' }])
    expect(shown('alipay-dialog')).toBe(false)
    expect([active('method-0'), active('method-1')]).toEqual([false, true])
    expect(t.page().querySelector('[data-testid=checked-1]')).not.toBeNull()
    expect(byTestId(t, 'account').textContent).toBe('提现支付宝:ming@example.com')
    // 200 is an amount that WeChat would not take, so the order going out also shows that Alipay
    // is the channel in use.
    await tap(t, 'money-200')
    await tap(t, 'withdraw')
    expect(withdrawals()).toEqual(['200'])
  })

  it('keeps the dialog open with the inputs when the binding is refused', async () => {
    await open({}, (host) => host.answer('POST', PAYINFO, refused('支付宝账号格式不正确')))
    await tap(t, 'method-1')
    await type(t, 'alipay-input', 'abc')
    await type(t, 'name-input', '王小明')
    byTestId(t, 'alipay-dialog').querySelector<HTMLElement>('.ok')!.click()
    await t.settle()
    expect(toastTitles(t.host)).toEqual(['支付宝账号格式不正确'])
    expect(shown('alipay-dialog')).toBe(true)
    expect((byTestId(t, 'alipay-input') as HTMLInputElement).value).toBe('abc')
    expect(active('method-1')).toBe(false)
    // A click on the mask closes this dialog, unlike the tip dialog above, which ignores it.
    byTestId(t, 'alipay-dialog').querySelector<HTMLElement>('.mask')!.click()
    await t.settle()
    expect(shown('alipay-dialog')).toBe(false)
  })

  it('completes an account with only one detail set in the same dialog', async () => {
    // The name is still empty, so the account counts as incomplete; the known address is filled in
    // and need not be typed again.
    await open({ user: { ...USER, alipay: 'ming@example.com' } })
    await tap(t, 'method-1')
    expect(shown('alipay-dialog')).toBe(true)
    expect((byTestId(t, 'alipay-input') as HTMLInputElement).value).toBe('ming@example.com')
  })
})

describe('the form in the team tab', () => {
  // Mounts the form with no page host. The token and the replies must be on the host before the
  // form loads, and the store is reset first so that nothing from an earlier case shows through.
  async function mountInTab(w: World = {}) {
    const host = useMemoryHost()
    host.storage.setSync(LOGIN_TOKEN, 'tk')
    answer(host, w)
    resetAppStore()
    const wrapper = mount(WithdrawForm, {
      props: { inTab: true },
      global: { plugins: [useAppStore()], config: { globalProperties: { $request: request } as never } },
    })
    // No screen show triggers the loading here, so the form's refresh() is called by hand, and
    // flushPromises() lets the replies reach the page before a case looks at it.
    await (wrapper.vm as unknown as { refresh(): Promise<unknown> }).refresh()
    await flushPromises()
    return { host, wrapper }
  }

  it('offers "切换账号" with WeChat chosen and none bound', async () => {
    const { wrapper } = await mountInTab({ bound: false })
    expect(wrapper.find('[data-testid=switch-wx]').exists()).toBe(true)
    expect(wrapper.find('[data-testid=account]').text()).toBe('')
  })

  it('asks with a cancel button after success; cancel keeps the amount, confirm clears it', async () => {
    const { host, wrapper } = await mountInTab()
    await wrapper.find('[data-testid=withdraw]').trigger('click')
    await flushPromises()
    expect(host.modals).toMatchObject([{ title: '提示', content: SUCCESS_TEXT, showCancel: true }])
    // Cancel leaves the button active, so the next click sends a second order. Only the
    // confirmation makes it inactive, which is why two requests are expected at the end.
    host.confirmModal(false)
    await flushPromises()
    expect(wrapper.find('[data-testid=withdraw]').classes()).toContain('active')
    await wrapper.find('[data-testid=withdraw]').trigger('click')
    await flushPromises()
    host.confirmModal(true)
    await flushPromises()
    expect(wrapper.find('[data-testid=withdraw]').classes()).not.toContain('active')
    expect(host.requests.filter((r) => r.path === ORDER)).toHaveLength(2)
    wrapper.unmount()
  })
})
