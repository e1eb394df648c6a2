/*
 * Types the build-side module that picks, trims and packs the globe library's files, so that
 * TypeScript code such as a Vite config can import it.
 */
import type { Plugin } from 'vite'
export declare const LIBRARY_DIR: string
export declare const OWN_DIR: string
export declare const TERRAIN_HEIGHTS: string
export declare function libraryWorkerFiles(dir?: string): string[]
export declare function libraryFiles(): string[]
export declare function libraryScript(text?: string, warn?: (message: string) => void): string
/**
 * `now` is in milliseconds and selects the time tables, from about three years before it to six
 * after.
 */
export declare function packedLibraryAssets(now?: number): string[]
export declare function packedOwnAssets(): string[]
export declare function packScript(path: string, file: string): string
export declare function packedFiles(now?: number): Array<{ path: string; file: string }>
export declare function packScriptPath(path: string): string
export declare function buildWorkerScript(): Promise<string>
export declare function writeGlobeFolder(outDir: string, now?: number): Promise<void>
export declare function globeLibrary(): Plugin
