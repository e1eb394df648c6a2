// The player's play orders and list changes, apart from the component so that they can be tested alone.
import type { PlaylistSong } from './types'

export const EMPTY_LIST = 'playList is empty'

/** Ids name the same song whether given as number or text. */
export const sameId = (a: unknown, b: unknown): boolean => a != null && b != null && String(a) === String(b)

export type Rand = () => number

const draw = (n: number, rand: Rand) => Math.min(n - 1, Math.floor(rand() * n))

/** A permutation of 0…n-1, drawn by trying whole numbers until each has come once. */
export function drawPermutation(n: number, rand: Rand = Math.random): number[] {
  const out: number[] = []
  const seen = new Set<number>()
  // A broken random source must not hang the page: after many misses the rest come in order.
  let tries = 0
  while (out.length < n) {
    const k = draw(n, rand)
    if (!seen.has(k)) {
      seen.add(k)
      out.push(k)
    } else if (++tries > n * 200) {
      for (let i = 0; i < n; i++) if (!seen.has(i)) (seen.add(i), out.push(i))
    }
  }
  return out
}

export function randomOrder<T>(list: readonly T[], rand: Rand = Math.random): T[] {
  return drawPermutation(list.length, rand).map((i) => list[i])
}

/**
 * The song a step lands on. `order` is the mode's order; with no current song, or an empty order, the first
 * song (of the order, else of the list) is taken; an empty list throws.
 */
export function stepSong(
  order: readonly PlaylistSong[],
  playList: readonly PlaylistSong[],
  current: PlaylistSong | null,
  dir: 1 | -1,
): PlaylistSong {
  if (current && order.length > 0) {
    const at = order.findIndex((s) => sameId(s.id, current.id))
    let to = at + dir
    if (to < 0) to = order.length - 1
    if (to > order.length - 1) to = 0
    return order[to]
  }
  if (playList.length === 0) throw new Error(EMPTY_LIST)
  return order[0] ?? playList[0]
}

export interface ListChange {
  /** The new list is empty: forget the current song. */
  emptied: boolean
  /** The song to start because the current one was removed. */
  handOver: PlaylistSong | null
  randomList: PlaylistSong[]
}

/** What a change of the list from `oldList` to `newList` does (see the player's list change). */
export function listChange(
  oldList: readonly PlaylistSong[],
  newList: readonly PlaylistSong[],
  current: PlaylistSong | null,
  randomList: readonly PlaylistSong[],
  rand: Rand = Math.random,
): ListChange {
  if (newList.length === 0) return { emptied: true, handOver: null, randomList: [] }
  const inList = (list: readonly PlaylistSong[]) => (s: PlaylistSong) => list.some((x) => sameId(x.id, s.id))
  const added = newList.filter((s) => !inList(oldList)(s))
  const removed = oldList.filter((s) => !inList(newList)(s))
  const isRemoved = (s: PlaylistSong) => removed.some((r) => sameId(r.id, s.id))

  let handOver: PlaylistSong | null = null
  if (current && isRemoved(current)) {
    const merged: PlaylistSong[] = []
    for (const s of [...oldList, ...newList]) if (!merged.some((m) => sameId(m.id, s.id))) merged.push(s)
    const kept = merged.filter((s) => !isRemoved(s) || sameId(s.id, current.id))
    const at = kept.findIndex((s) => sameId(s.id, current.id))
    handOver = kept[(at + 1) % kept.length] ?? null
    // Only the current song is left (a list of removed songs only is impossible: the new list is not empty).
    if (handOver && sameId(handOver.id, current.id)) handOver = null
  }

  const next = randomList.filter((s) => !isRemoved(s))
  for (const i of drawPermutation(added.length, rand)) {
    const pos = next.length === 0 ? 0 : draw(next.length, rand)
    next.splice(pos, 0, added[i])
  }
  return { emptied: false, handOver, randomList: next }
}
