import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const get = vi.hoisted(() => vi.fn())
vi.mock('@/shell/requestMixin', async (original) => ({
  ...(await original<typeof import('@/shell/requestMixin')>()),
  RequestMixin: { methods: { $axiosGet: (...args: unknown[]) => get(...args) } },
}))

import { mountWithShell } from '../../../test/support/mount'
import TownList from '@/pages/street/streetTownList.vue'
import PointList from '@/pages/street/streetTownPioList.vue'
import { MEMBERS } from './StreetListPage.vue'

afterEach(() => get.mockReset())

const towns = (...names: string[]) => ({ typeCode: 1, msg: 'ok', data: names.map((name, i) => ({ id: String(i + 7), name, coverImg: '', total: i })) })
const shownNames = (w: ReturnType<typeof mountWithShell>) => w.findAll('.place-row__title').map((t) => t.text())

describe('street-view lists', () => {
  it('outside the app: the fixed position at once; of two overlapping loads only the latest one shows', async () => {
    let first!: (v: unknown) => void
    get.mockReturnValueOnce(new Promise((ok) => (first = ok))).mockResolvedValueOnce(towns('新镇'))
    const w = mountWithShell(TownList)
    const vm = w.vm as unknown as { locateFixed(): void }
    vm.locateFixed()
    vm.locateFixed()
    await flushPromises()
    expect(get.mock.calls[0]).toEqual(['/getTownWithPio', { lat: '36.693932', lng: '117.135641' }, 'GET'])
    first(towns('旧镇'))
    await flushPromises()
    expect(shownNames(w)).toEqual(['新镇'])
  })

  it('shows 3 rows, then all with "查看更多", back to 3 with "收起"; a refusal keeps the rows', async () => {
    get.mockResolvedValueOnce(towns('a', 'b', 'c', 'd', 'e')).mockResolvedValueOnce({ typeCode: 0, msg: '忙', data: null })
    const w = mountWithShell(TownList)
    const vm = w.vm as unknown as { locateFixed(): void }
    vm.locateFixed()
    await flushPromises()
    expect(shownNames(w)).toEqual(['a', 'b', 'c'])
    await w.find('.short-list__switch').trigger('click')
    expect([shownNames(w).length, w.find('.short-list__switch').text()]).toEqual([5, '收起'])
    vm.locateFixed()
    await flushPromises()
    expect(shownNames(w).length).toBe(5)
    await w.find('.short-list__switch').trigger('click')
    expect([shownNames(w).length, w.find('.short-list__switch').text()]).toEqual([3, '查看更多'])
  })

  it('an empty reply shows the empty text and no switch; the point list sends only its id', async () => {
    get.mockResolvedValue({ typeCode: 1, msg: 'ok', data: [] })
    const w = mountWithShell(PointList)
    ;(w.vm as unknown as { query: unknown }).query = { id: '7' }
    ;(w.vm as unknown as { locateFixed(): void }).locateFixed()
    await flushPromises()
    expect(get.mock.calls[0][1]).toEqual({ id: '7' })
    expect(w.find('.short-list__switch').exists()).toBe(false)
    expect(w.find('.d-loading').exists()).toBe(false)
    expect(w.find('.load-view--empty').text()).toContain('这里还没有街景')
  })

  it.each([
    ['town', { id: 'a b', name: '柳 镇' }, ['/pages/street/streetTownPioList?id=a%20b', '柳 镇']],
    ['point', { street_id: 's&1', name: 'x' }, ['/pages/street/streetDetail?street_id=s%261']],
    ['enters', { id: 'e1' }, ['/pages/street/streetEntersDetail?street_id=e1']],
  ] as const)('the %s list opens its target with the id encoded once', (kind, row, target) => {
    expect(MEMBERS[kind].target(row)).toEqual(target)
  })
})
