// The wave lines of the maintenance pages' background: one line 10·k px below the top for each offset,
// in four bands with gaps between them.

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

export const waveList: readonly number[] = Object.freeze([...range(-10, 8), ...range(13, 20), ...range(25, 27), ...range(31, 40)])

export const WAVE_WIDTH = 395.718414
export const WAVE_HEIGHT = 48.689362
export const WAVE_VIEW_BOX = '0 0 395.718 48.6894'

// A band about 1.3 units thick: from the foot of the left edge up to a crest at about 27 % of the width,
// down through the middle to a trough at about 64 %, and up to the top of the right edge.
export const WAVE_PATH =
  'M0 41.4C40 41.4 70 8 106.8 8C150 8 200 46 253.3 46C310 46 360 20 395.718 0' +
  'L395.718 1.3C360 21.3 310 47.3 253.3 47.3C200 47.3 150 9.3 106.8 9.3C70 9.3 40 42.7 0 42.7Z'

/** Top of each line in px, in the order of `waveList`. */
export function waveTops(list: readonly number[] = waveList): number[] {
  return list.map((k) => 10 * k)
}
