/** The tags of a user record: the JSON text of a list of texts. Anything else counts as no tags. */
export function parseTags(tags: unknown): string[] {
  if (typeof tags !== 'string' || tags === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(tags)
  } catch {
    return []
  }
  return Array.isArray(parsed) ? parsed.filter((t) => typeof t === 'string' || typeof t === 'number').map(String) : []
}
