// The address side of the page stack: hash routes over the browser's history, or an in-memory history for
// tests. A page address is a path with a query ("/pages/a/b?x=1"); the state of each entry names the page
// instance it belongs to, so that back and forward find it again.

export interface EntryState {
  pageId?: number
}

export interface PageHistory {
  /** The current page address. */
  location(): string
  push(fullPath: string, state: EntryState): void
  replace(fullPath: string, state: EntryState): void
  /** Moves through the history; the move is reported to the listeners afterwards, as the browser does. */
  go(delta: number): void
  /** Moves the user made (or `go` made): the new address and its entry's state. */
  listen(cb: (fullPath: string, state: EntryState | null) => void): () => void
}

export interface ParsedLocation {
  path: string
  query: Record<string, string>
  fullPath: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text // a stray "%" stays as it came
  }
}

/** Splits an address into its path and query; the first value of a repeated key wins. */
export function parseLocation(address: string): ParsedLocation {
  const noHash = String(address ?? '').split('#')[0]
  const q = noHash.indexOf('?')
  const rawPath = q < 0 ? noHash : noHash.slice(0, q)
  const search = q < 0 ? '' : noHash.slice(q + 1)
  // No prototype: keys such as "toString", "constructor" or "__proto__" are plain keys of the query.
  const query: Record<string, string> = Object.create(null)
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!Object.prototype.hasOwnProperty.call(query, key)) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  const path = '/' + decode(rawPath).replace(/^\/+/, '')
  return { path, query, fullPath: path + (search ? '?' + search : '') }
}

function hashAddress(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : '/' + h
}

export function createHashHistory(): PageHistory {
  return {
    location: hashAddress,
    push: (fullPath, state) => history.pushState(state, '', '#' + fullPath),
    replace: (fullPath, state) => history.replaceState(state, '', '#' + fullPath),
    go: (delta) => history.go(delta),
    listen(cb) {
      const on = (e: PopStateEvent) => cb(hashAddress(), (e.state as EntryState | null) ?? null)
      window.addEventListener('popstate', on)
      return () => window.removeEventListener('popstate', on)
    },
  }
}

export function createMemoryHistory(start = '/'): PageHistory {
  const entries: { fullPath: string; state: EntryState | null }[] = [{ fullPath: start, state: null }]
  let at = 0
  const listeners = new Set<(fullPath: string, state: EntryState | null) => void>()
  return {
    location: () => entries[at].fullPath,
    push(fullPath, state) {
      entries.splice(at + 1, entries.length, { fullPath, state })
      at++
    },
    replace(fullPath, state) {
      entries[at] = { fullPath, state }
    },
    go(delta) {
      const to = Math.min(Math.max(at + delta, 0), entries.length - 1)
      if (to === at) return
      setTimeout(() => {
        at = to
        for (const l of listeners) l(entries[at].fullPath, entries[at].state)
      }, 0)
    },
    listen(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
  }
}
