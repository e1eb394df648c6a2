// The UI kit's icon font cut down to the glyphs the app draws. The kit ships every icon (25 kB of WOFF2)
// for the dozen or so that the pages use; the build keeps only those, as a small WOFF2 file, and drops
// the style rules of the others. Used by vite.config.ts; nothing here runs in the pages.
//
// HarfBuzz's subsetter does the cutting (glyph order, composite glyphs, metrics, cmap) and writes WOFF2,
// which every web view we ship to reads (Chromium 36 on).
import subsetFont from 'subset-font'

/**
 * A WOFF2 font with only the glyphs of `codePoints` (and .notdef), each at the code point it had.
 * Code points the font lacks are left out.
 * @param {Uint8Array} font the kit's font, in any format HarfBuzz reads (WOFF2 as the kit ships it)
 * @param {Iterable<number>} codePoints
 * @returns {Promise<Buffer>}
 */
export async function subsetIconFont(font, codePoints) {
  const text = String.fromCodePoint(...new Set(codePoints))
  // No layout closure: a ligature or alternate would bring in icons nobody named.
  return subsetFont(Buffer.from(font), text, { targetFormat: 'woff2', noLayoutClosure: true })
}
