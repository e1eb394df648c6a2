// What the document's Content-Security-Policy refused on a page: each `securitypolicyviolation` the document
// saw, and the browser's "Refused to …" console lines (workers report theirs only there).
let seq = 0

/** Starts watching `page` (across its navigations); answers the list it fills, one line per refusal. */
export async function watchPolicy(page) {
  const seen = []
  const name = `__policyRefused${++seq}`
  await page.exposeFunction(name, (line) => seen.push(line))
  await page.addInitScript((fn) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      window[fn]?.(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} at ${e.sourceFile || '?'}:${e.lineNumber}`)
    })
  }, name)
  page.on('console', (m) => {
    if (/Refused to|Content Security Policy/i.test(m.text())) seen.push(m.text().split('\n')[0])
  })
  return seen
}
