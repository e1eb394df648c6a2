import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountWithShell } from '../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../test/support/fakeHost'
import { $H, $c, $f, $q } from './community'
import { appStore } from './store'
import { ItemVo } from './itemVo'

vi.mock('./logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))
// The modal as if the user confirmed at once.
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(async () => ({ errMsg: 'showModal:ok', confirm: true, cancel: false })),
}))

// Every member of the mixin, by the group it belongs to.
const MEMBERS = [
  'isApp', 'getUuid', 'iflogin', 'isMe',
  '$getUserInfo',
  'putCacheStr', 'getCacheStr', 'delCache',
  'sendMsgToApp',
  'showDialog', 'DshowDialog', 'Dtoast', 'copy',
  'getResult',
  'sendMsgToPre', 'getMsgFromNext', 'clearMsgToPre',
  'getDebounce',
  'formatImg', 'addImgProxy', 'isDebug',
  'getCheeioText', 'decodeHtmlLuanma', 'delHtmlTag',
  'changeHeight', 'changeHeightMore', 'getDomAsync',
  'timeFrom', 'getMp3Instance',
  'goto', 'gotoParam', 'myNavigateTo', 'toActivity', 'toFrameActivity', 'goBack', '$back', 'getHost', 'getLocalUrl',
  'getActivityTitle',
]

// A component written as the pages are: the mixin's members type-check on `this`.
const Page = defineComponent({
  name: 'pages-three-cun-pigPrice',
  data: () => ({ opened: '' }),
  methods: {
    open(): void {
      this.goto('/pages/a/a?x=1', '标题')
    },
    confirmDelete(data: unknown): void {
      this.opened = JSON.stringify(data)
    },
    ask(): void {
      const item = new ItemVo()
      item.dialog_confirmMethod = 'confirmDelete'
      this.showDialog(item)
    },
    load(): Promise<unknown> {
      return this.$axiosGet('/list', { page: 1 }).then((res) => res.data)
    },
    community(): Promise<unknown> {
      return this.$H.post('post/list').then((res) => res.result)
    },
  },
  render: () => h('div', { class: 'page' }, 'page'),
})
const Widget = defineComponent({ name: 'DImg', render: () => h('i') })

afterEach(() => uninstallFakeHost())

describe('GlobalMixin on every component', () => {
  it('gives every member of the table, pages and widgets alike', () => {
    for (const C of [Page, Widget]) {
      const vm = mountWithShell(C).vm as unknown as Record<string, unknown>
      for (const m of MEMBERS) expect(typeof vm[m], m).toBe('function')
      for (const m of ['$axiosGet', '$axiosPost', '$axiosGetForSocket', 'setData']) expect(typeof vm[m], m).toBe('function')
    }
  })

  it('gives each instance its own data: a fresh pageUuid, debounce, throttle and debounce map', () => {
    const a = mountWithShell(Page).vm
    const b = mountWithShell(Page).vm
    expect(a.pageUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(a.pageUuid).not.toBe(b.pageUuid)
    expect(a.Debounce).not.toBe(b.Debounce)
    expect(a.Throttle).not.toBe(b.Throttle)
    expect(a.myUserinfo).toBeNull()
    expect(Array.isArray(a.DebounceArr)).toBe(true)
    const d = a.getDebounce('saveHistory')
    expect(a.getDebounce('saveHistory')).toBe(d)
    expect(b.getDebounce('saveHistory')).not.toBe(d)
  })

  it('a debounced or throttled task of a component that unmounted does not run', () => {
    vi.useFakeTimers()
    try {
      const w = mountWithShell(Page)
      const ran: string[] = []
      w.vm.Debounce.run(() => ran.push('debounce'), 100)
      w.vm.Throttle.run(() => ran.push('throttle'), 100)
      w.vm.getDebounce('save').run(() => ran.push('keyed'), 100)
      w.unmount()
      vi.advanceTimersByTime(200)
      expect(ran).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('getActivityTitle: a page’s title from the page list, nothing for a widget', () => {
    expect(mountWithShell(Page).vm.getActivityTitle()).toBe('猪肉价格')
    expect(mountWithShell(Widget).vm.getActivityTitle()).toBeUndefined()
  })

  it('showDialog outside the app calls the page’s own method on confirm', async () => {
    const w = mountWithShell(Page)
    w.vm.ask()
    await new Promise((r) => setTimeout(r, 0))
    expect(w.vm.opened).toBe('null')
  })

  it('goto inside the app goes to the host', () => {
    const host = installFakeHost()
    mountWithShell(Page).vm.open()
    expect(host.callsOf('toActivity')).toHaveLength(1)
  })
})

describe('app-wide members', () => {
  it('attaches $H, $store, $c, $f, $q and the main road', () => {
    const vm = mountWithShell(Page).vm
    expect(vm.$H).toBe($H)
    expect(vm.$c).toBe($c)
    expect(vm.$f).toBe($f)
    expect(vm.$q).toBe($q)
    expect(vm.$store).toBe(appStore())
    expect(vm.$store.messegeNum).toEqual([])
  })
})
