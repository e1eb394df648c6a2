// One place turns a path of the globe asset folder into an address: relative to the page's own document,
// so the same address works over http and from the app's file:// assets (where a root path would leave
// the asset folder).
export const GLOBE_FOLDER = 'static/globe/'

/** The folder's absolute address, with a trailing slash. */
export function globeBase(doc: Document = document): string {
  return new URL(GLOBE_FOLDER, doc.baseURI).href
}

/** The address of a file of the globe asset folder ("fun/1.png", "/static/gorrinPerson/a.jpeg"). */
export function globeAsset(path: string, doc: Document = document): string {
  // Root paths of the static folder ("/static/gorrinPerson/…") lead into the globe folder too.
  const rel = path.replace(/^\/+/, '').replace(/^static\/(globe\/)?/, '')
  return globeBase(doc) + rel
}

/** True when the pages run from file://, where the globe's own requests are answered from the packs. */
export function fromFiles(loc: Location = location): boolean {
  return loc.protocol === 'file:'
}
