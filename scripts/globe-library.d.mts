import type { Plugin } from 'vite'
export declare const LIBRARY_DIR: string
export declare const OWN_DIR: string
export declare function libraryFiles(): string[]
export declare function packedLibraryAssets(now?: number): string[]
export declare function packedOwnAssets(): string[]
export declare function assetPack(now?: number): string
export declare function buildWorkerScript(): Promise<string>
export declare function writeGlobeFolder(outDir: string): Promise<void>
export declare function globeLibrary(): Plugin
