/**
 * Cuts a font to the given code points, resolving to WOFF2 bytes.
 */
export declare function subsetIconFont(font: Uint8Array, codePoints: Iterable<number>): Promise<Buffer>
