import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
vi.mock('@/platform/ui', async (orig) => ({
  ...(await orig<typeof import('@/platform/ui')>()),
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
}))

import { mountWithShell } from '../../../../test/support/mount'
import { callHook } from '@/platform/hooks'
import { setStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { fakeServers, flush, ok, refused, type FakeHandler } from '@/components/square/account/testing'
import Page from './chat.vue'

const PARTNER = { uuid: 'u-b', username: 'B&B 100% #1', avatar: 'https://img.test/b.png' }
const ME = { uuid: 'u-me', avatar: 'https://img.test/me.png' }
const HISTORY = [
  { from_uid: 'u-b', content: '你好' },
  { from_uid: 'u-me', content: '在的' },
  { from_uid: 'u-b', content: '<b>不是标记</b>' },
]

let w: VueWrapper<any>
async function open(user: string | undefined, handlers: Record<string, FakeHandler>) {
  const server = fakeServers(handlers)
  w = mountWithShell(Page) as VueWrapper<any>
  callHook(w.vm, 'onLoad', user === undefined ? {} : { user })
  await flush()
  return server
}
/** A chat whose server keeps what is sent, as the real one does. */
function chatServer(send: FakeHandler = () => ok(null)) {
  const list = HISTORY.map((m) => ({ ...m }))
  return {
    'GET user/chatList': () => ok(list.map((m) => ({ ...m }))),
    'POST message/updateChatStatus': () => ok(null),
    'POST user/sendMessage': async (call) => {
      const answer = await send(call)
      if ((answer as { code?: number })?.code === 200) list.push({ from_uid: ME.uuid, content: call.json.content })
      return answer
    },
  } satisfies Record<string, FakeHandler>
}
const contents = () => w.findAll('.chat__content').map((c) => c.text())
const sides = () => w.findAll('.chat__message').map((m) => (m.classes('chat__message--left') ? 'left' : 'right'))
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0].title)
async function type(text: string) {
  await w.find('input.chat__input').setValue(text)
}
const send = () => w.find('.chat__send').trigger('click')

beforeEach(() => {
  vi.clearAllMocks()
  setStorageSync('token', 'tok')
  setStorageSync('userinfo', ME)
})
afterEach(() => {
  w?.unmount()
  vi.unstubAllGlobals()
})

describe('the chat page', () => {
  it('loads the messages with the partner, marks the chat read, and sets each on its side with its avatar', async () => {
    const server = await open(JSON.stringify(PARTNER), chatServer())
    expect(server.keys()).toEqual(['GET user/chatList', 'POST message/updateChatStatus'])
    expect(server.of('GET user/chatList')[0].query).toEqual({ page: '1', uuid: 'u-b' })
    expect(server.of('POST message/updateChatStatus')[0].json).toEqual({ uuid: 'u-b' })
    expect(w.find('.van-nav-bar__title').text()).toBe(PARTNER.username)
    expect(w.find('.van-nav-bar__text').text()).toBe('返回')
    expect(contents()).toEqual(HISTORY.map((m) => m.content))
    expect(sides()).toEqual(['left', 'right', 'left'])
    expect(w.findAll('.chat__message img').map((i) => i.attributes('src'))).toEqual([PARTNER.avatar, ME.avatar, PARTNER.avatar])
    // Message texts are text, never markup.
    expect(w.find('.chat__content b').exists()).toBe(false)
  })

  it.each([
    ['no query', undefined],
    ['a text that is not JSON', 'u-b'],
    ['a text still URL-encoded', encodeURIComponent(JSON.stringify(PARTNER))],
    ['a JSON list', '[1]'],
    ['a record without a uuid', '{"username":"x"}'],
    ['a record with an empty uuid', '{"uuid":" "}'],
  ])('%s says "聊天对象无效" and sends nothing', async (_c, user) => {
    const server = await open(user, chatServer())
    expect(w.find('.chat__invalid').text()).toBe('聊天对象无效')
    expect(w.find('.chat__send').exists()).toBe(false)
    expect(server.calls).toHaveLength(0)
  })

  it('sends the text as typed; after it the input is empty and the list holds the message as the server lists it', async () => {
    const server = await open(JSON.stringify(PARTNER), chatServer())
    await type(' 明天见 ')
    await send()
    await flush()
    expect(server.of('POST user/sendMessage').map((c) => c.json)).toEqual([{ uuid: 'u-b', content: ' 明天见 ' }])
    expect(server.of('GET user/chatList')).toHaveLength(2)
    expect(contents().at(-1)).toBe('明天见')
    expect(sides().at(-1)).toBe('right')
    expect((w.find('input.chat__input').element as HTMLInputElement).value).toBe('')
  })

  it.each([[''], ['   ']])('an input of %j sends nothing', async (text) => {
    const server = await open(JSON.stringify(PARTNER), chatServer())
    await type(text)
    await send()
    await w.find('input.chat__input').trigger('keyup.enter')
    await flush()
    expect(server.of('POST user/sendMessage')).toHaveLength(0)
  })

  it.each([
    ['400: the road shows its message', refused(400, '发送太频繁'), ['发送太频繁']],
    ['another code: the page shows the message', refused(500, '对方已关闭私信'), ['对方已关闭私信']],
  ])('a refused message keeps the text (%s)', async (_c, answer, shown) => {
    const server = await open(JSON.stringify(PARTNER), chatServer(() => answer))
    await type('在吗')
    await send()
    await flush()
    expect(toasts()).toEqual(shown)
    expect((w.find('input.chat__input').element as HTMLInputElement).value).toBe('在吗')
    expect(server.of('GET user/chatList')).toHaveLength(1)
  })

  it('cannot send twice while a message is out', async () => {
    let answer: (v: unknown) => void = () => undefined
    const server = await open(JSON.stringify(PARTNER), chatServer(() => new Promise((r) => (answer = r))))
    await type('一次')
    await send()
    await send()
    await w.find('input.chat__input').trigger('keyup.enter')
    await flush()
    expect(server.of('POST user/sendMessage')).toHaveLength(1)
    answer(ok(null))
    await flush()
    expect(contents().filter((c) => c === '一次')).toHaveLength(1)
  })

  it('a send that fails on the network keeps the text and can be sent again', async () => {
    let calls = 0
    const server = await open(JSON.stringify(PARTNER), chatServer(() => (++calls === 1 ? 'fail' : ok(null))))
    await type('再试')
    await send()
    await flush()
    expect(toasts()).toEqual(['请求异常！'])
    expect((w.find('input.chat__input').element as HTMLInputElement).value).toBe('再试')
    await send()
    await flush()
    expect(server.of('POST user/sendMessage')).toHaveLength(2)
    expect(contents().at(-1)).toBe('再试')
  })

  it('a list that fails to load says so, marks nothing read, and loads again on "重试"', async () => {
    let calls = 0
    const handlers = chatServer()
    const server = await open(JSON.stringify(PARTNER), {
      ...handlers,
      'GET user/chatList': () => (++calls === 1 ? 'fail' : handlers['GET user/chatList']()),
    })
    expect(w.find('.chat__state').text()).toContain('消息加载失败')
    expect(server.of('POST message/updateChatStatus')).toHaveLength(0)
    await w.find('.chat__retry').trigger('click')
    await flush()
    expect(contents()).toEqual(HISTORY.map((m) => m.content))
    expect(server.of('POST message/updateChatStatus')).toHaveLength(1)
  })
})
