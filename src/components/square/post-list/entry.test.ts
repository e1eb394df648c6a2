/*
 * Checks the plain functions behind a feed entry with tables of input and expected result, nothing
 * mounted: rights, footer choice, vote deadline and the mapping of community records.
 */
import { describe, expect, it } from 'vitest'
import { canManage, fromCommunityPost, postListFooter, voteDeadline } from './entry'
import type { Post } from '../types'

describe('feed entries', () => {
  it.each([
    // nobody logged in never owns an entry without an author, nor a circle without an owner
    [{ uuid: undefined }, { me: '', admin: false, handle: true, owner: '' }, false],
    [{ uuid: '' }, { me: '', admin: false, handle: false, owner: '' }, false],
    [{ uuid: 7 }, { me: '7', admin: false, handle: false, owner: '' }, true],
    [{ uuid: 'x' }, { me: '7', admin: false, handle: true, owner: 7 }, true],
  ])('entry %j with %j may be managed: %s', (post, rights, may) => {
    // Ids are compared as text, so 7 matches '7'. An empty `me` matches nothing, not even an empty
    // author.
    expect(canManage(post as Post, rights)).toBe(may)
  })

  it.each([
    [0, 'loading', 'status'],
    [0, 'nomore', 'empty'],
    [0, '', 'status'],
    [3, 'nomore', 'status'],
  ] as const)('%i entries with status %j show the %s footer', (count, status, footer) => {
    expect(postListFooter(count, status)).toBe(footer)
  })

  // `Number` turns null and '' into 0, which would show a date in 1970, so they are ruled out by
  // name; 'soon' fails as NaN.
  it.each([[null], [''], ['soon'], [undefined]])('a deadline of %j shows nothing', (v) => {
    expect(voteDeadline(v)).toBe('')
  })

  it.each([
    // a community record, and what the list reads of it
    [{ id: 5, type: 2, media: ['v.mp4'], content: 'hi', userInfo: { uuid: 'u1', nickname: 'N', avatar: 'a.png' } }, { mId: '5', stype: 2, sImages: ['v.mp4'], summary: 'hi', uuid: 'u1', uid: 'u1', nickname: 'N', avatar: 'a.png' }],
    [{ id: 6, type: 1, media: ['p.png'], content: 't' }, { stype: 3, sImages: ['p.png'] }],
    [{ id: 7, content: 't' }, { stype: 0, sImages: [] }],
    [{ id: 8, stype: 7, summary: 's', content: 'c' }, { stype: 7, summary: 's' }],
  ])('a follow-feed post %j reads as %j', (record, seen) => {
    // Only the listed fields are compared. The last record shows that a given `stype` and
    // `summary` win over derived ones.
    expect(fromCommunityPost(record)).toMatchObject(seen)
  })
})
