// Lazily loaded code of the build.
import { defineAsyncComponent, type Component } from 'vue'

/**
 * The build's module loader (SystemJS, in the file:// build) remembers a chunk that failed to arrive and
 * answers every later import of it with the same failure. Forget such loads, so that a retry fetches the
 * chunk again. The registry sits under a symbol key of the loader; entries that failed carry `er`.
 */
export function forgetFailedChunks(): void {
  const loader = (globalThis as { System?: object }).System
  if (!loader) return
  for (const key of Object.getOwnPropertySymbols(loader)) {
    const registry = (loader as Record<symbol, unknown>)[key]
    if (!registry || typeof registry !== 'object') continue
    for (const [id, load] of Object.entries(registry as Record<string, { er?: unknown } | undefined>)) {
      if (load && load.er) delete (registry as Record<string, unknown>)[id]
    }
  }
}

/** A component fetched on first use; a failed fetch is tried again a few times, a second apart. */
export function lazyComponent(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent({
    loader: load,
    onError(_error, retry, fail, attempts) {
      if (attempts > 3) return fail()
      forgetFailedChunks()
      setTimeout(retry, 1000)
    },
  })
}
