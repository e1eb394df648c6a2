/*
 * Runs the three footer rules through tables of entry count, load status and the footer expected
 * for that pair.
 */
import { describe, expect, it } from 'vitest'
import { discussListFooter, topicListFooter, userListFooter } from './footer'
import type { ListLoadStatus } from './types'

type Row = [number, ListLoadStatus, 'empty' | 'status' | null]

describe('list footers', () => {
  it.each<Row>([
    [0, 'nomore', 'empty'],
    [0, 'loading', 'status'],
    [0, 'loadmore', 'status'],
    [3, 'nomore', 'status'],
    [3, 'none', null],
  ])('users: %i entries, %s → %s', (n, status, kind) => expect(userListFooter(n, status)).toBe(kind))

  // Differs from the users' table at 0 entries with 'loadmore': the empty notice here, the status
  // footer there.
  it.each<Row>([
    [0, 'loading', 'status'],
    [0, 'nomore', 'empty'],
    [0, 'loadmore', 'empty'],
    [2, 'loading', 'status'],
    [2, 'nomore', 'status'],
    [0, 'none', null],
  ])('circles: %i entries, %s → %s', (n, status, kind) => expect(topicListFooter(n, status)).toBe(kind))

  // 10 and 11 lie on either side of the `count > 10` test: under 'loadmore' 10 gives null, 11
  // 'status'.
  it.each<Row>([
    [0, 'nomore', 'empty'],
    [0, 'loading', 'status'],
    [0, 'loadmore', 'status'],
    [5, 'loadmore', null],
    [10, 'loadmore', null],
    [11, 'loadmore', 'status'],
    [11, 'nomore', 'status'],
    [11, 'none', null],
  ])('discussions: %i entries, %s → %s', (n, status, kind) => expect(discussListFooter(n, status)).toBe(kind))
})
