/*
 * Mounts the truck-operator, course and lesson pages in the shared shell and checks what they do
 * when replies come late, are refused or carry an audio record. Each test stubs fetch through
 * scriptedFetch before mounting, so requests collect in the order sent and the test answers them
 * by index. Flushing promises between steps lets a page send its request or take in a reply before
 * the next check. The hook after each test removes the fetch stub, while each test unmounts its
 * own page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountWithShell } from '../../../test/support/mount'
import { $listen } from '@/shell/bus'
import BlueIndex from './blueIndex.vue'
import KestralDetail from './kestralDetail.vue'
import KestralList from './kestralList.vue'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** A fetch whose replies the test sends, one by one, in any order. */
function scriptedFetch() {
  const pending: { url: string; answer: (body: unknown) => void }[] = []
  // The promise stays open until answer is called, so a later request can be answered first. The
  // HTTP status is 200 in every case; a refusal shows only in typeCode.
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => new Promise<Response>((resolve) => pending.push({ url, answer: (b) => resolve(new Response(JSON.stringify(b), { status: 200 })) }))),
  )
  return pending
}

const reply = (data: unknown, typeCode = 1, msg = 'ok') => ({ typeCode, msg, data })

describe('the truck-operator page', () => {
  it('applies task-list replies in request order: a late older reply, the stop-time one included, never wins', async () => {
    const sent = scriptedFetch()
    const w = mountWithShell(BlueIndex)
    const vm = w.vm as any
    vm.truckId = 'T1'
    void vm.getTaskList()
    void vm.getTaskList()
    await flushPromises()
    expect(sent).toHaveLength(2)
    sent[1].answer(reply([{ created_at: 'new', excavating: 36, status: 1 }]))
    await flushPromises()
    // Request 0 is answered after request 1, so its row must be dropped although it arrives last.
    sent[0].answer(reply([{ created_at: 'old', excavating: 37, status: 2 }]))
    await flushPromises()
    expect(vm.taskList.map((t: { created_at: string }) => t.created_at)).toEqual(['new'])

    // A poll under way when work stops answers after the stop-time request: the stop-time answer stays.
    void vm.getTaskList()
    await flushPromises()
    vm.stopWrok()
    await flushPromises()
    // Stopping sends request 3 without a truckId while the poll, request 2, is still open. Its
    // refusal with null data leaves the list empty, and the later answer to request 2 must not
    // fill it again.
    expect(new URL(sent[3].url).searchParams.has('truckId')).toBe(false)
    sent[3].answer(reply(null, 0, '缺少 truckId'))
    await flushPromises()
    sent[2].answer(reply([{ created_at: 'stale', excavating: 36, status: 1 }]))
    await flushPromises()
    expect(vm.taskList).toEqual([])
    w.unmount()
  })
})

describe('the course page', () => {
  const course = {
    id: 'c1',
    name: '课',
    collected: 0,
    articleLength: 1,
    jsonStr: '{"c":{}}',
    chapter_list: [{ name: 'ch', intro: '', order_num: 1, article_list: [{ id: 1, title: 't1' }] }],
  }

  it.each([
    ['accepted', 1, '已收藏'],
    ['refused', 0, '收藏'],
  ])('a %s collect shows its message; the label swaps only on success', async (_name, typeCode, label) => {
    const sent = scriptedFetch()
    const toast = vi.fn()
    const w = mountWithShell(KestralList)
    ;(w.vm as any).Dtoast = toast
    await flushPromises()
    sent[0].answer(reply(course))
    await flushPromises()
    await w.find('.kestral-list__collect').trigger('click')
    await flushPromises()
    // The course starts with collected 0, so the click asks for status 1; with typeCode 0 the
    // label stays 收藏.
    expect(new URL(sent[1].url).searchParams.get('status')).toBe('1')
    sent[1].answer(reply(null, typeCode, `msg ${typeCode}`))
    await flushPromises()
    expect(w.find('.kestral-list__collect').text()).toBe(label)
    expect(toast).toHaveBeenCalledWith(`msg ${typeCode}`)
    w.unmount()
  })
})

describe('the lesson page', () => {
  it('play and pause swap the button and each send one command with the lesson\'s audio record', async () => {
    const sent = scriptedFetch()
    const heard: [string, unknown][] = []
    const on = (name: string) => (d: unknown) => heard.push([name, d])
    const w = mountWithShell(KestralDetail)
    await flushPromises()
    // the page's own audio target holds the names; the last to take them answers
    expect($listen.has('VueAudio.superPlay') && $listen.has('VueAudio.superPause')).toBe(true)
    // These handlers have to be added after mounting: the page takes the two names first, and
    // added earlier they would be the ones replaced.
    $listen.on('VueAudio.superPlay', on('superPlay'))
    $listen.on('VueAudio.superPause', on('superPause'))
    const audio = { source_id: 's', class_article_id: 'c' }
    sent[0].answer(
      reply({
        content: { title: 't', coverImage: '', author: { avatar: '' }, audio, plaintextType: 'string', plaintext: 'x' },
        articleInfo: { class_info: { name: 'n' }, article_info: { audio: { duration: 9 } } },
      }),
    )
    await flushPromises()
    await w.find('.kestral-detail__play').trigger('click')
    expect(w.find('.kestral-detail__pause').exists()).toBe(true)
    await w.find('.kestral-detail__pause').trigger('click')
    expect(w.find('.kestral-detail__play').exists()).toBe(true)
    expect(heard).toEqual([
      ['superPlay', audio],
      ['superPause', audio],
    ])
    w.unmount()
    // This test took the names over for itself, so it also releases them once the page is gone.
    $listen.off('VueAudio.superPlay')
    $listen.off('VueAudio.superPause')
  })
})
