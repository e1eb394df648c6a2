/*
 * Both hand-back functions run against a faked page stack: each case fills `pages.list`, bottom
 * page first, then checks what was written into the page just below the last one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is lifted above the imports; the getter reads `list` at
 * each call, so a case may swap the array.
 */
const pages = vi.hoisted(() => ({ list: [] as { route: string; $vm: unknown }[] }))
vi.mock('@/platform', async (original) => ({ ...(await original<object>()), getCurrentPages: () => pages.list }))

import { handBackCircle, handBackDiscussion } from './handBack'

const composer = () => ({ form: { topic_id: '', discuss_id: '' }, topicName: '选择圈子', disName: '选择话题' })

beforeEach(() => (pages.list = []))

describe('a picker hands its choice back', () => {
  it.each(['pages/square/post/add', 'pages/square/vote/vote'])('into the composer %s below it', (route) => {
    const vm = composer()
    pages.list = [{ route, $vm: vm }, { route: 'pages/square/choose-topic/choose-topic', $vm: {} }]
    expect(handBackCircle({ id: 3, topic_name: '跑步圈' })).toBe(true)
    expect(handBackDiscussion({ id: 7, title: '话题7' })).toBe(true)
    expect(vm).toEqual({ form: { topic_id: 3, discuss_id: 7 }, topicName: '跑步圈', disName: '话题7' })
  })

  it.each([
    ['any other page below', [{ route: 'pages/square/my/my', $vm: composer() }, { route: 'x', $vm: {} }]],
    ['nothing below', [{ route: 'pages/square/choose-topic/choose-topic', $vm: {} }]],
  ])('into nothing with %s', (_n, list) => {
    pages.list = list
    expect(handBackCircle({ id: 3, topic_name: '跑步圈' })).toBe(false)
    // A lone picker's `$vm` has no `form`, hence the `?.`; a page that is no composer must keep
    // its blank `topic_id`.
    expect((list[0].$vm as ReturnType<typeof composer>).form?.topic_id ?? '').toBe('')
  })
})
