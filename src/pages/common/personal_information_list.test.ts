/*
 * Tests the phone mask on its own, then the personal information list as it is drawn with and
 * without a host. A fake host, installed before the page is mounted, answers the header call and
 * the user call with JSON text. The drawn panels are read back as headings and "key:value" rows
 * and compared with the start rows or the filled ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { installFakeHost, uninstallFakeHost } from '../../../test/support/fakeHost'

vi.mock('@/shell/logger', () => ({ logger: { info: vi.fn(), log: vi.fn(), error: vi.fn() } }))

import { logger } from '@/shell/logger'
import Page from './personal_information_list.vue'
import { maskPhone } from './personalInfo'

const START = ['使用目的:暂无', '使用场景:暂无', '手机情况:暂无', '信息内容:暂无']
/**
 * The key istallId must keep this spelling: the page finds the id under it and shows inst-42 in
 * the device panel.
 */
const HEADERS = '{"systemModel":"PX-7","istallId":"inst-42"}'

/** Each panel as its heading and its rows, "key:value". */
function panels(w: ReturnType<typeof mountWithShell>) {
  // All white space is removed from a row, so layout in the template does not matter and the
  // expected texts run together without spaces.
  return w.findAll('.panel').map((p) => ({
    header: p.find('.panel__header').text(),
    rows: p.findAll('.row').map((r) => r.text().replace(/\s+/g, '')),
  }))
}
/** The page once its mount work is drawn. */
async function open() {
  const w = mountWithShell(Page)
  await flushPromises()
  return w
}
/**
 * A heading that is not drawn gives undefined, so the comparison fails instead of the lookup
 * throwing.
 */
const rowsOf = (w: ReturnType<typeof mountWithShell>, header: string) => panels(w).find((p) => p.header === header)?.rows

// Without this a host from one test would still answer in the next, and a page meant to run
// outside the app would find it.
afterEach(() => uninstallFakeHost())

describe('maskPhone', () => {
  // In '+8613812345678' the first eleven digits are 86138123456: 861 stays, 3812 is masked, 3456
  // stays, and the remaining 78 follows untouched. In '12-13812345678' the hyphen breaks the run,
  // so matching starts at the 138.
  it.each([
    ['13812345678', '138****5678'],
    ['+8613812345678', '+861****345678'],
    ['1234567', '1234567'],
    ['tel 13812345678 home', 'tel 138****5678 home'],
    ['12-13812345678', '12-138****5678'],
  ])('%s → %s', (tel, out) => expect(maskPhone(tel)).toBe(out))
})

describe('the personal information list', () => {
  it('outside the app shows the five panels in order with their start rows', async () => {
    const w = await open()
    expect(panels(w)).toEqual(
      ['设备信息', '用户手机号码', '用户微信信息', '用户QQ信息', '位置信息'].map((header) => ({ header, rows: START })),
    )
  })

  it('with the host’s records fills the device, phone and QQ panels', async () => {
    installFakeHost({ headers: HEADERS, answers: { getUserInfo: '{"tel":"13812345678","unionID":"oU-77"}' } })
    const w = await open()
    expect(rowsOf(w, '设备信息')).toEqual([
      '使用目的:保障账号安全和运行安全',
      '使用场景:使用时和用户登录',
      '收集情况:已收集',
      '信息内容:手机硬件型号:PX-7唯一设备识别码:inst-42',
    ])
    expect(rowsOf(w, '用户手机号码')).toEqual([
      '使用目的:用于创建、登录账号',
      '使用场景:用户操作注册/登录、实名认证，用户主动',
      '收集情况:已收集',
      '信息内容:138****5678',
    ])
    // The union id goes under "用户QQ信息"; the WeChat panel stays "暂无".
    expect(rowsOf(w, '用户QQ信息')).toEqual([
      '用户微信信息:用于创建、登录账号',
      '使用场景:用户操作注册/登录、实名认证，用户主动',
      '收集情况:已收集',
      '信息内容:unionID:oU-77',
    ])
    expect(rowsOf(w, '用户微信信息')).toEqual(START)
    expect(rowsOf(w, '位置信息')).toEqual(START)
  })

  // The last column tells whether a parse error is logged: valid JSON that lacks both fields is
  // passed over silently, text that is not JSON is logged. In both cases the device panel, filled
  // from the headers, keeps its values.
  it.each([
    ['a user record without tel and unionID', HEADERS, '{"nickname":"x"}', false],
    ['a user record that is not JSON', HEADERS, 'not json', true],
  ])('%s: only the device panel changes', async (_name, headers, user, logged) => {
    installFakeHost({ headers, answers: { getUserInfo: user } })
    const w = await open()
    expect(rowsOf(w, '设备信息')?.[3]).toBe('信息内容:手机硬件型号:PX-7唯一设备识别码:inst-42')
    for (const h of ['用户手机号码', '用户微信信息', '用户QQ信息']) expect(rowsOf(w, h)).toEqual(START)
    // No hook here clears the logger mock, so the row that expects no such message stands before
    // the row that causes it.
    expect(vi.mocked(logger.error).mock.calls.some((c) => c[0] === '解析用户信息报错')).toBe(logged)
  })

  // A user call that fails differs from a user record that cannot be parsed: here even the device
  // panel keeps its start rows, although the headers were readable.
  it.each([
    ['a header text that is not JSON', (h: ReturnType<typeof installFakeHost>) => h.answer('getParamsHeaders', '{oops')],
    ['a failing header call', (h: ReturnType<typeof installFakeHost>) => h.fail('getParamsHeaders', 'boom')],
    ['a failing user call', (h: ReturnType<typeof installFakeHost>) => h.fail('getUserInfo', 'boom')],
  ])('%s keeps every start row', async (_name, script) => {
    const host = installFakeHost({ headers: HEADERS, answers: { getUserInfo: '{"tel":"13812345678"}' } })
    // The script replaces one good answer with a bad one, and must run before open because the
    // page asks the host while mounting.
    script(host)
    const w = await open()
    for (const p of panels(w)) expect(p.rows).toEqual(START)
  })

  // Each absent field gets its own 未知, so a record with only one of the two would still show that
  // one.
  it('a header record without model or id says so instead of "undefined"', async () => {
    installFakeHost({ headers: '{}', answers: { getUserInfo: '{}' } })
    const w = await open()
    expect(rowsOf(w, '设备信息')?.[3]).toBe('信息内容:手机硬件型号:未知唯一设备识别码:未知')
  })
})
