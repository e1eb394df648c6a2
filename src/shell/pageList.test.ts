/*
 * Checks the page table's size, first entry and unique paths, and the title lookup by component
 * name.
 */
import { it, expect } from 'vitest'
import { pages, titleOfComponentName } from './pageList'

it('holds the 134 pages, the entry first', () => {
  expect(pages).toHaveLength(134)
  expect(pages[0].path).toBe('pages/square/index/index')
  // A repeated path would shrink the set while the array kept its length.
  expect(new Set(pages.map((p) => p.path)).size).toBe(134)
})

it.each([
  ['pages-three-cun-pigPrice', '猪肉价格'],
  ['pages-grellow-grellowStart', '保养开屏'],
  ['pages-square-user-sms-login', undefined],
  ['pages-square-post-video-detail', undefined],
  ['pages-square-post-detail', undefined],
  ['d-img', undefined],
  [undefined, undefined],
])('the title of %s is %s', (name, title) => {
  expect(titleOfComponentName(name)).toBe(title)
})
