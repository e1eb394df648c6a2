// Glyph names of the app's icon font ("q-…") and of the UI kit, mapped to what draws them: a Vant icon, or
// a small SVG of ours where Vant has none. Names are data; a new one is a new line here.
export type Glyph = { vant: string } | { svg: string }

// 24 × 24, drawn with currentColor.
const MALE =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"><circle cx="10" cy="14" r="6"/><path d="M14.5 9.5 20 4M14 4h6v6"/></svg>'
const FEMALE =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round"><circle cx="12" cy="9" r="6"/><path d="M12 15v7M8.5 19h7"/></svg>'

// Vant draws the calendar only as an outline.
const CALENDAR_FILL =
  '<svg viewBox="0 0 24 24" fill="currentColor"><path d="M7 2h2v2h6V2h2v2h3a1 1 0 0 1 1 1v15a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a1 1 0 0 1 1-1h4zM4 9v11h16V9zm3 3h3v3H7z"/></svg>'

export const GLYPHS: Readonly<Record<string, Glyph>> = Object.freeze({
  // the icon font of the square
  'q-Close': { vant: 'cross' },
  'q-direction-up': { vant: 'arrow-up' },
  'q-arrow-right': { vant: 'arrow' },
  'q-arrow-left': { vant: 'arrow-left' },
  'q-more': { vant: 'ellipsis' },
  'q-male': { svg: MALE },
  'q-female': { svg: FEMALE },
  'q-add': { vant: 'plus' },
  'q-search': { vant: 'search' },
  // names of the UI kit
  'home-fill': { vant: 'wap-home' },
  home: { vant: 'wap-home-o' },
  account: { vant: 'user-o' },
  'account-fill': { vant: 'manager' },
  'file-text': { vant: 'description-o' },
  'file-text-fill': { vant: 'description' },
  calendar: { vant: 'calendar-o' },
  'calendar-fill': { svg: CALENDAR_FILL },
  email: { vant: 'envelop-o' },
  lock: { vant: 'lock' },
  'info-circle': { vant: 'info-o' },
  'close-circle': { vant: 'close' },
  'checkmark-circle': { vant: 'passed' },
  'arrow-left': { vant: 'arrow-left' },
  'arrow-right': { vant: 'arrow' },
  search: { vant: 'search' },
  'checkmark-circle-fill': { vant: 'checked' },
  'more-dot-fill': { vant: 'ellipsis' },
  close: { vant: 'cross' },
  man: { svg: MALE },
  woman: { svg: FEMALE },
})

/** The glyph of a name; an unknown name is handed to Vant as it stands (without a "q-" prefix). */
export function glyphOf(name: string): Glyph {
  return GLYPHS[name] ?? { vant: name.replace(/^q-/, '') }
}
