/**
 * Decoded PNGs as 16-bit RGBA, four values per pixel, let repacking prove nothing visible changed.
 */
export interface Pixels {
  width: number
  height: number
  data: Uint16Array
}
export declare function pixels(file: Uint8Array): Pixels
export declare function samePixels(a: Pixels, b: Pixels): boolean
export declare function packPng(file: Uint8Array): Buffer
