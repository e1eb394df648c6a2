// A small fake of the web map script service, written here: its loader defines the service's global with
// only what the calibration page calls (a map with setZoom/setCenter, markers with icon and anchor,
// polygons with fill, stroke and weight, add and remove), records every call in `AMap.__calls`, draws a
// plain panel of the map's state, and then calls the callback named in its own address.
// Also the service's standard blue marker picture, and the API's random village.
import { result } from '../http.mjs'
import { encodePng } from './png.mjs'

const FAKE = `(function () {
  var calls = [];
  function rec(name, args) { calls.push({ name: name, args: JSON.parse(JSON.stringify(args)) }); }
  function Overlay(kind, opts) { this.kind = kind; this.opts = opts || {}; rec(kind, [this.opts]); }
  function Marker(opts) { Overlay.call(this, 'Marker', opts); }
  function Polygon(opts) { Overlay.call(this, 'Polygon', opts); }
  function LngLat(lng, lat) { this.lng = lng; this.lat = lat; }
  LngLat.prototype.getLng = function () { return this.lng; };
  LngLat.prototype.getLat = function () { return this.lat; };
  function Map(target, opts) {
    this.el = typeof target === 'string' ? document.getElementById(target) : target;
    this.opts = opts || {};
    this.zoom = this.opts.zoom;
    this.center = this.opts.center;
    this.overlays = [];
    rec('Map', [typeof target === 'string' ? target : '#' + (target && target.id), this.opts]);
    this.draw();
  }
  Map.prototype.setZoom = function (z) { rec('setZoom', [z]); this.zoom = z; this.draw(); };
  Map.prototype.setCenter = function (c) { rec('setCenter', [c]); this.center = c; this.draw(); };
  Map.prototype.getZoom = function () { return this.zoom; };
  Map.prototype.getCenter = function () { return new LngLat(this.center[0], this.center[1]); };
  Map.prototype.add = function (o) { rec('add', [o.kind]); this.overlays.push(o); this.draw(); };
  Map.prototype.remove = function (o) { rec('remove', [o.kind]); this.overlays = this.overlays.filter(function (x) { return x !== o; }); this.draw(); };
  Map.prototype.destroy = function () { rec('destroy', []); if (this.el) this.el.replaceChildren(); };
  Map.prototype.draw = function () {
    if (!this.el) return;
    var panel = document.createElement('div');
    panel.className = 'fake-webmap';
    panel.style.cssText = 'width:100%;height:100%;box-sizing:border-box;padding:8px;background:#eef3e6;font:12px monospace;overflow:hidden';
    var line = function (t) { var d = document.createElement('div'); d.textContent = t; panel.appendChild(d); };
    line('web map stand-in (' + this.opts.viewMode + ')');
    line('centre ' + this.center[0] + ', ' + this.center[1]);
    line('zoom ' + this.zoom);
    this.overlays.forEach(function (o) {
      if (o.kind === 'Marker') {
        var img = document.createElement('img');
        img.className = 'fake-webmap__marker';
        img.src = o.opts.icon;
        img.alt = '';
        panel.appendChild(img);
      } else line('polygon ' + JSON.stringify(o.opts.path));
    });
    this.el.replaceChildren(panel);
  };
  window.AMap = { Map: Map, Marker: Marker, Polygon: Polygon, LngLat: LngLat, __calls: calls };
  var cb = new URL(document.currentScript.src).searchParams.get('callback');
  setTimeout(function () { if (cb && typeof window[cb] === 'function') window[cb](); }, 0);
})();
`

let markB = null
let overlay = null

// A translucent picture with diagonal stripes, so that the map shows through it.
function overlayPicture() {
  return encodePng(256, 256, (x, y) => ((x + y) % 32 < 16 ? [255, 120, 0, 140] : [255, 220, 160, 90]))
}

/** Handlers for the tile stand-in: the loader and the marker picture. */
export function webmapHandlers() {
  return [
    (ctx) => {
      if (ctx.path === '/loader.js') {
        if (ctx.query.v !== '2.0' || !('key' in ctx.query) || !ctx.query.callback) return { status: 400, type: 'text/plain', body: 'v, key and callback wanted' }
        return { status: 200, type: 'application/javascript; charset=utf-8', body: FAKE }
      }
      // The custom demo map's overlay picture.
      if (/^\/overlay\/12\/25584\.png$/.test(ctx.path)) {
        overlay ??= overlayPicture()
        return { status: 200, type: 'image/png', body: overlay }
      }
      if (ctx.path === '/theme/v1.3/markers/n/mark_b.png') {
        markB ??= markPicture()
        return { status: 200, type: 'image/png', body: markB }
      }
      return null
    },
  ]
}

function markPicture() {
  return encodePng(19, 31, (x, y) => {
    const cx = x + 0.5 - 9.5
    const cy = y + 0.5 - 9.5
    const t = (y + 0.5 - 9.5) / 21.5
    const on = cx * cx + cy * cy <= 90 || (t >= 0 && t <= 1 && Math.abs(cx) <= 9.5 * (1 - t))
    return on ? [30, 110, 230, 255] : [0, 0, 0, 0]
  })
}

/** The village the random-village request answers: made up, near the calibration page's start view. */
export const RANDOM_VILLAGE = Object.freeze({ id: 3701, name: '石桥村', lng: 117.021532, lat: 36.651288 })

/** Routes of the maker's API for the map pages. */
export const mapMakerRoutes = [['GET /appapi/lorredge/getCunDetailRandom', () => result({ ...RANDOM_VILLAGE })]]
