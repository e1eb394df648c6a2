// The vector-map library, set up for pages that run from file://: its worker starts from a Blob URL of
// the bundled worker source (a module worker loads from file:// in no other way without a flag), and the
// access token goes only to the style's own host.
import * as maplibregl from 'maplibre-gl'
import 'maplibre-gl/dist/maplibre-gl.css'
import workerSource from 'maplibre-gl/dist/maplibre-gl-worker.mjs?raw'
import { settings } from '@/shell/settings'

let workerUrl: string | null = null

export function setUpVectorMap(): typeof maplibregl {
  if (!workerUrl) {
    workerUrl = URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' }))
    maplibregl.setWorkerUrl(workerUrl)
  }
  return maplibregl
}

/** Adds the token to requests for the style's host, and to nothing else. */
export function tokenRequests(styleUrl: string, token: string): (url: string) => { url: string } {
  let origin = ''
  try {
    origin = new URL(styleUrl, document.baseURI).origin
  } catch {
    origin = ''
  }
  return (url: string) => {
    if (!token || !origin) return { url }
    try {
      const u = new URL(url, document.baseURI)
      if (u.origin !== origin) return { url }
      u.searchParams.set('access_token', token)
      return { url: u.href }
    } catch {
      return { url }
    }
  }
}

export const vectorStyle = () => settings.vectorMapStyle
export const vectorToken = () => settings.mapTokens.vectorMap ?? ''

/** The label text of a language: its own name field, else the default name. */
export const labelIn = (language: string): maplibregl.ExpressionSpecification => ['coalesce', ['get', `name:${language}`], ['get', 'name']]

/**
 * A control that shows the style's labels in one language: every symbol layer whose text comes from a
 * name field is switched to that language's field, now and after each style load.
 */
export class LanguageControl implements maplibregl.IControl {
  private map: maplibregl.Map | null = null
  private el: HTMLElement | null = null
  private readonly apply = () => this.setLanguage(this.language)

  constructor(public language = 'zh-Hans') {}

  onAdd(map: maplibregl.Map): HTMLElement {
    this.map = map
    const el = document.createElement('div')
    el.className = 'maplibregl-ctrl maplibregl-ctrl-group vector-map__language'
    el.textContent = this.language
    this.el = el
    map.on('style.load', this.apply)
    if (map.isStyleLoaded()) this.apply()
    return el
  }

  onRemove(): void {
    this.map?.off('style.load', this.apply)
    this.el?.remove()
    this.map = null
  }

  setLanguage(language: string): void {
    this.language = language
    const map = this.map
    if (!map) return
    for (const layer of map.getStyle()?.layers ?? []) {
      if (layer.type !== 'symbol') continue
      const field = map.getLayoutProperty(layer.id, 'text-field')
      if (field === undefined || field === null) continue
      if (!JSON.stringify(field).includes('"name')) continue
      map.setLayoutProperty(layer.id, 'text-field', labelIn(language))
    }
  }
}
