import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(async () => ({ errMsg: 'setClipboardData:ok' })) }))
vi.mock('@/platform/network', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/network')>()),
  request: vi.fn(),
}))

import { request, type RequestOptions } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { setClipboardData } from '@/platform/clipboard'
import { TrStatic } from '@/shell/trStatic'
import { settings } from '@/shell/settings'
import Feedback from '@/pages/common/feedback.vue'
import FeedbackFunList from '@/pages/common/feedbackFunList.vue'

type Answer = { typeCode: number; msg: string; data: unknown } | Error | 'hang'
function answers(...list: Answer[]) {
  vi.mocked(request).mockImplementation((() => {
    const next = list.shift() ?? { typeCode: 1, msg: 'ok', data: null }
    if (next === 'hang') return new Promise(() => {})
    if (next instanceof Error) return Promise.reject({ errMsg: `request:fail ${next.message}` })
    return Promise.resolve({ statusCode: 200, header: {}, errMsg: 'request:ok', data: next })
  }) as never)
}
const sentUrl = (i = 0) => new URL((vi.mocked(request).mock.calls[i][0] as RequestOptions).url)
const toastTitles = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)

const mountPage = (page: unknown = Feedback) => mountWithShell(page as typeof Feedback, { attachTo: document.body })
type Page = ReturnType<typeof mountPage>

async function type(w: Page, text: string, caret = text.length) {
  const area = w.find('textarea').element as HTMLTextAreaElement
  area.value = text
  area.setSelectionRange(caret, caret)
  await w.find('textarea').trigger('input')
}
async function fillContact(w: Page, text: string) {
  const input = w.find('#feedback-contact')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}
const submit = async (w: Page) => {
  await w.find('.submit').trigger('click')
  await flushPromises()
}
const counter = (w: Page) => w.find('.text__count').text()
const kind = (w: Page) => w.find('.kind__label').text()

beforeEach(() => {
  vi.clearAllMocks()
  answers()
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('submit', () => {
  it('an empty text is refused with a toast and nothing is sent', async () => {
    const w = mountPage()
    await submit(w)
    expect(request).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual(["'请输入反馈内容'"])
  })

  it.each([
    ['a text of spaces and an empty contact', '   ', '', { contact: '', content: '   ' }],
    ['a text and a contact', '闪退了', '13800000000', { contact: '13800000000', content: '闪退了' }],
  ])('sends %s to saveFeedback on the API base, without the kind', async (_name, text, contact, expected) => {
    const w = mountPage()
    await type(w, text)
    await fillContact(w, contact)
    await submit(w)
    const url = sentUrl()
    expect(url.origin + url.pathname).toBe(TrStatic.API + '/saveFeedback')
    expect(url.searchParams.get('contact')).toBe(expected.contact)
    expect(url.searchParams.get('content')).toBe(expected.content)
    expect([...url.searchParams.keys()]).not.toContain('index')
  })

  it('on success thanks the user and, once the toast is over, starts the form afresh', async () => {
    vi.useFakeTimers()
    const w = mountPage()
    const form = w.findComponent({ name: 'FeedbackForm' })
    form.vm.index = 2
    await type(w, '建议加夜间模式')
    await fillContact(w, '12345')
    await submit(w)
    expect(showToast).toHaveBeenLastCalledWith({ title: '感谢您的反馈！', icon: 'success', duration: 2000 })
    expect(kind(w)).toBe('优化建议')
    await vi.advanceTimersByTimeAsync(2000)
    expect(kind(w)).toBe('请选择反馈类型')
    expect(counter(w)).toBe('0/500')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect((w.find('#feedback-contact').element as HTMLInputElement).value).toBe('')
    expect(form.vm.$data).toMatchObject({ index: 0, content: '', contentLength: 0, mobile: '', hasPicture: false, picUrls: [], files: [] })
  })

  it.each([
    ['a refusal shows the server’s message', { typeCode: 0, msg: '提交太频繁' }, ['提交太频繁']],
    ['a network failure leaves the road’s toast only', new Error('offline'), ['网络连接失败，请稍后重试']],
  ])('%s and the form keeps what it holds, ready to send again', async (_name, answer, titles) => {
    answers(answer as Answer)
    const w = mountPage()
    await type(w, '内容')
    await submit(w)
    expect(toastTitles()).toEqual(titles)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('内容')
    await submit(w)
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('cannot send twice while a request is pending', async () => {
    answers('hang')
    const w = mountPage()
    await type(w, '内容')
    await submit(w)
    await submit(w)
    expect(request).toHaveBeenCalledTimes(1)
  })
})

describe('the form', () => {
  it('the counter follows the caret that the input reports', async () => {
    const w = mountPage()
    await type(w, '一二三四五')
    expect(counter(w)).toBe('5/500')
    await type(w, '零一二三四五', 1)
    expect(counter(w)).toBe('1/500')
  })

  it('the kind picker sets the chosen kind', async () => {
    const w = mountPage()
    const form = w.findComponent({ name: 'FeedbackForm' })
    ;(form.vm as unknown as { onPick(p: unknown): void }).onPick({ selectedValues: [3], selectedOptions: [], selectedIndexes: [3] })
    await flushPromises()
    expect(kind(w)).toBe('其他')
  })

  it('the contact is a numeric field of 11 characters whose close icon empties it', async () => {
    const w = mountPage()
    const input = w.find('#feedback-contact')
    expect(input.attributes()).toMatchObject({ inputmode: 'numeric', maxlength: '11', placeholder: '方便我们与你联系' })
    expect(w.find('.contact__clear').exists()).toBe(false)
    await fillContact(w, '999')
    await w.find('.contact__clear').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
  })
})

describe('the two pages', () => {
  it.each([
    ['QQ', 0, settings.serviceQQ, 'QQ号复制成功'],
    ['WeChat', 1, settings.serviceWechat, '微信号复制成功'],
  ])('the feedback page copies the service %s account', async (_name, button, text, said) => {
    const w = mountPage()
    expect(w.find('.service').text()).toContain('除了提交工单进行反馈，你也可以直接联系人工客服')
    await w.findAll('.service__copy')[button].trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith({ data: text, showToast: false })
    expect(toastTitles()).toEqual([said])
  })

  it('the function-list page is the same form without the service box', async () => {
    const w = mountPage(FeedbackFunList)
    expect(w.find('.service').exists()).toBe(false)
    await type(w, 'x')
    await submit(w)
    expect(sentUrl().pathname.endsWith('/saveFeedback')).toBe(true)
  })
})
