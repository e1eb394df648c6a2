/*
 * Mounts a small page around ShortList, clicks its switch and counts the `.row` elements to follow
 * how a long list fills. The closed list holds three rows; opening lets a first step through at
 * once and the rest over later paints. Each test unmounts its page, since all of them hang in the
 * same document body.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountWithShell } from '../../../test/support/mount'
import ShortList from '@/components/village/ShortList.vue'
import { FIRST_STEP } from './drawSteps'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `r${i}`, name: `row ${i}` }))

function listOf(items: { id: string; name: string }[]) {
  const Page = defineComponent({
    components: { ShortList },
    render: () => h(ShortList, { items, rowKey: 'id', state: { phase: 'shown', message: '' } }, { default: ({ item }: { item: { name: string } }) => h('p', { class: 'row' }, item.name) }),
  })
  return mountWithShell(Page, { attachTo: document.body, global: { stubs: { loading: true } } })
}

const shown = (w: ReturnType<typeof listOf>) => w.findAll('.row').map((r) => r.text())
const toggle = async (w: ReturnType<typeof listOf>) => {
  await w.find('.short-list__switch').trigger('click')
  await nextTick()
}

describe('a long short list opened with "查看更多"', () => {
  it('draws a step at once and the rest after paints: every row once, in order', async () => {
    const items = rows(300)
    const w = listOf(items)
    await toggle(w)
    // The 3 rows of the closed list plus a first step of 20 make 23.
    expect(shown(w)).toHaveLength(3 + FIRST_STEP)
    expect(w.find('.short-list__switch').text()).toBe('收起')
    // Step sizes follow measured drawing time, so the number of paints varies and the full count
    // is polled for.
    await vi.waitFor(() => expect(shown(w)).toHaveLength(300), { timeout: 10_000, interval: 20 })
    expect(shown(w)).toEqual(items.map((r) => r.name))
    w.unmount()
  })

  it('"收起" during the fill stops it; opening again fills to the end', async () => {
    const w = listOf(rows(300))
    await toggle(w)
    await toggle(w)
    expect(w.find('.short-list__switch').text()).toBe('查看更多')
    // Leaves time for paints in which a fill still running would add rows.
    await new Promise((r) => setTimeout(r, 500))
    expect(shown(w)).toHaveLength(3)
    await toggle(w)
    await vi.waitFor(() => expect(shown(w)).toHaveLength(300), { timeout: 10_000, interval: 20 })
    w.unmount()
  })

  it('a short list opens whole, and a list gone during its fill draws nothing more', async () => {
    const short = listOf(rows(10))
    await toggle(short)
    // All 10 rows fit under the first limit of 23.
    expect(shown(short)).toHaveLength(10)
    short.unmount()

    const gone = listOf(rows(300))
    await toggle(gone)
    gone.unmount()
    await new Promise((r) => setTimeout(r, 500))
    // Searches the whole document, which works because `listOf` attaches its pages to the body.
    expect(document.querySelectorAll('.row')).toHaveLength(0)
  })
})
