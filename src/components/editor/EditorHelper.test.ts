/*
 * Checks the merge of a handed-back block through storage, the same way the merge receives it in
 * use. Cases write a record under the hand-over key, run the merge on a fresh list, and check the
 * boolean answer and mostly the list too. The merge changes the list in place, so a shared list
 * would carry one case's edit into the next.
 */
import { describe, it, expect } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { tempDataHandler } from './EditorHelper'
import type { ArticleBlock } from './records'

const list = (): ArticleBlock[] => [
  { type: 'title', txtContent: 't' },
  { type: 'txt', txtContent: 'A' },
  { type: 'pic', picLayer: '1', picUrls: [{ url: 'p.png' }], txtContent: '' },
]
const handOver = (item: ArticleBlock, index: number) => setStorageSync('ux_temp_edit_txt', JSON.stringify({ item, index }))

describe('tempDataHandler', () => {
  it('puts the edited block in its place once, then forgets the hand-over', () => {
    const l = list()
    handOver({ type: 'txt', txtContent: 'A2' }, 1)
    expect(tempDataHandler(l)).toBe(true)
    expect(l[1]).toEqual({ type: 'txt', txtContent: 'A2' })
    expect(getStorageSync('ux_temp_edit_txt')).toBeNull()
    // The block that later moves into that place is left alone.
    l.splice(1, 1, { type: 'txt', txtContent: 'B' })
    // The first call set the key to null, so this one returns before it compares any block.
    expect(tempDataHandler(l)).toBe(false)
    expect(l[1].txtContent).toBe('B')
  })

  it.each([
    ['an index past the end', { type: 'txt', txtContent: 'x' }, 3],
    ['a negative index', { type: 'txt', txtContent: 'x' }, -1],
    ['another kind of block at the index', { type: 'txt', txtContent: 'x' }, 2],
  ])('ignores %s', (_n, item, index) => {
    const l = list()
    // Index 3 equals the list's length and finds nothing; index 2 holds a 'pic', which a 'txt'
    // must not replace.
    handOver(item as ArticleBlock, index)
    expect(tempDataHandler(l)).toBe(false)
    expect(l).toEqual(list())
  })

  it('ignores a hand-over that is no record', () => {
    setStorageSync('ux_temp_edit_txt', 'not json')
    expect(tempDataHandler(list())).toBe(false)
  })
})
