// The world layers of the tour pages: flight-line arcs, the country outlines with their capitals, and
// China's province-level capitals. Positions are typed in here.

/** 81 positions [lon, lat, height] of a parabolic arc from the first point to the second. */
export function parabola([lng1, lat1, lng2, lat2]: [number, number, number, number]): Array<[number, number, number]> {
  const steps = 80
  const dLng = (lng2 - lng1) / steps
  const dLat = (lat2 - lat1) / steps
  const e = dLng * 111000 * Math.abs(Math.cos((lat1 * Math.PI) / 180))
  const s = dLat * 111000
  const H = 2 * Math.round(steps * Math.sqrt(e * e + s * s) * 0.125)
  const out: Array<[number, number, number]> = [[lng1, lat1, 0]]
  for (let k = 1; k <= steps; k++) {
    const h = Math.floor(H * (1 - (k / 40 - 1) ** 2) + 0.5)
    out.push([lng1 + k * dLng, lat1 + k * dLat, h === 0 ? 0 : h])
  }
  return out
}

/** 100 positions of a quadratic Bézier arc in the plane of latitude and height (the end itself excluded). */
export function computeFlyline(start: [number, number] = [-75, 39], end: [number, number] = [-175, 39], height = 500000): Array<[number, number, number]> {
  const [lng1, lat1] = start
  const [lng2, lat2] = end
  const mid = (lat1 + lat2) / 2
  const out: Array<[number, number, number]> = []
  for (let k = 0; k < 100; k++) {
    const t = k / 100
    const u = 1 - t
    const lat = u * u * lat1 + 2 * u * t * mid + t * t * lat2
    const h = 2 * u * t * height
    out.push([lng1 + t * (lng2 - lng1), lat, h])
  }
  return out
}

/** The flight line's own fragment program: ten cyan chevron dashes that travel to the end every 60 frames. */
export const FLYLINE_SOURCE = `
czm_material czm_getMaterial(czm_materialInput materialInput) {
  czm_material material = czm_getDefaultMaterial(materialInput);
  float s = materialInput.st.s;
  float t = materialInput.st.t;
  float f = czm_frameNumber / 60.0;
  float v = t >= 0.5 ? fract(10.0 * s + t - f) : fract(10.0 * s - t - f);
  vec4 c = vec4(0.0, v, v, v);
  if (t > 0.8 || t < 0.2) c = vec4(0.0, 1.0, 1.0, 0.4);
  material.diffuse = c.rgb;
  material.alpha = c.a;
  return material;
}`

export interface CountryRecord {
  name: string
  path: string
  l: { lon: number; lat: number; name: string }
}

const c = (name: string, path: string, lon: number, lat: number, capital: string): CountryRecord => ({ name, path, l: { lon, lat, name: capital } })

export const COUNTRIES: CountryRecord[] = [
  c('china', 'map', 116.46, 39.92, '北京'),
  c('India', 'gadm41_IND_0', 77.13, 28.37, '新德里'),
  c('Mongolia', 'gadm41_MNG_0', 106.91, 47.92, '乌兰巴托'),
  c('South Korea', 'gadm41_KOR_0', 126.58, 37.31, '首尔'),
  c('Pakistan', 'gadm41_PAK_0', 73.1, 33.4, '伊斯兰堡'),
  c('Thailand', 'gadm41_THA_0', 100.35, 13.45, '曼谷'),
  c('Myanmar', 'gadm41_MMR_0', 96.2, 16.45, '仰光'),
  c('Japan', 'gadm41_JPN_0', 139.76, 35.67, '东京'),
  c('Afghanistan', 'gadm41_AFG_0', 69.11, 34.28, '喀布尔'),
  c('Kazakhstan', 'gadm41_KAZ_0', 71.43, 51.13, '阿斯塔纳'),
  // West of Greenwich: the sign was lost in the table this came from.
  c('Aruba', 'gadm41_ABW_0', -70.2, 12.31, '奥拉涅斯塔德'),
  c('Turkey', 'gadm41_TUR_0', 32.54, 39.57, '安卡拉'),
  c('Saudi Arabia', 'gadm41_SAU_0', 46.42, 24.41, '利雅得'),
  c('Ukraine', 'gadm41_UKR_0', 30.52, 50.45, '基辅'),
  c('Belarus', 'gadm41_BLR_0', 27.05, 53.9, '明斯克'),
  c('Egypt', 'gadm41_EGY_0', 31.14, 30.01, '开罗'),
  c('Sudan', 'gadm41_SDN_0', 32.35, 15.31, '喀土穆'),
  c('Nigeria', 'gadm41_NGA_0', 7.32, 9.05, '阿布贾'),
  c('Sweden', 'gadm41_SWE_0', 18.03, 59.2, '斯德哥尔摩'),
  c('TZA', 'gadm36_TZA_0', 35.45, -6.08, '多多马'),
  c('South Africa', 'gadm41_ZAF_0', 18.43, -33.93, '开普敦'),
  c('France', 'gadm41_FRA_0', 2.2, 48.5, '巴黎'),
  c('Germany', 'gadm41_DEU_0', 13.25, 52.3, '柏林'),
  c('eng', 'gadm41_united_states', -0.05, 51.36, '伦敦'),
]

export interface CapitalRecord {
  name: string
  location: [number, number]
}

const p = (name: string, lon: number, lat: number): CapitalRecord => ({ name, location: [lon, lat] })

export const CAPITALS: CapitalRecord[] = [
  p('北京', 116.3979471, 39.9081726), p('上海', 121.4737, 31.2304), p('天津', 117.2008, 39.0842), p('重庆', 106.5516, 29.563),
  p('河北', 114.5149, 38.0428), p('山西', 112.5492, 37.857), p('辽宁', 123.4315, 41.8057), p('吉林', 125.3235, 43.8171),
  p('黑龙江', 126.535, 45.8038), p('江苏', 118.7969, 32.0603), p('浙江', 120.1551, 30.2741), p('安徽', 117.2272, 31.8206),
  p('福建', 119.2965, 26.0745), p('江西', 115.8582, 28.6829), p('山东', 117.1201, 36.6512), p('河南', 113.6254, 34.7466),
  p('湖北', 114.3055, 30.5928), p('湖南', 112.9388, 28.2282), p('广东', 113.2644, 23.1291), p('海南', 110.1999, 20.044),
  p('四川', 104.0665, 30.5723), p('贵州', 106.6302, 26.6477), p('云南', 102.8329, 24.8801), p('陕西', 108.9398, 34.3416),
  p('甘肃', 103.8343, 36.0611), p('青海', 101.7782, 36.6171), p('内蒙古', 111.7492, 40.8426), p('广西', 108.3669, 22.817),
  p('西藏', 91.1409, 29.6456), p('宁夏', 106.2309, 38.4872), p('新疆', 87.6168, 43.8256), p('香港', 114.1694, 22.3193),
  p('澳门', 113.5439, 22.1987), p('台湾', 121.5654, 25.033),
]

/** The blinking alpha of a capital: down by 0.05 to 0.2, then up by 0.05 to its own ceiling, and so on. */
export function blinker(ceiling: number): () => number {
  let alpha = 1
  let down = true
  return () => {
    if (down) {
      alpha -= 0.05
      if (alpha <= 0.2) down = false
    } else {
      alpha += 0.05
      if (alpha >= ceiling) down = true
    }
    return alpha
  }
}
