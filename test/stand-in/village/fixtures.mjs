// Sample data of the street-view and village check-in stand-ins. Made up; pictures are the build's own.

export const STREET_NODES = Object.freeze({ s1: 'PANO0001A', s2: 'PANO0002B', s3: 'PANO0003C' })

/**
 * Keyed by street id, then one inner list per floor. getEntersDetail numbers floors by index plus
 * one, so 大厅 is on Floor 1 and 二楼展厅 on Floor 2.
 */
export const INDOOR_SCENES = Object.freeze({
  e1: [
    [
      { PID: 'ROOM0101', name: '大厅' },
      { PID: 'ROOM0102', name: '前台' },
      { PID: 'ROOM0103', name: '走廊' },
    ],
    [{ PID: 'ROOM0201', name: '二楼展厅' }],
  ],
})

/**
 * Cycles through four pictures: n = 0 gives m_1.png, n = 3 gives m_4.png and n = 4 starts again at
 * m_1.png.
 */
const pic = (n) => `static/m_${(n % 4) + 1}.png`

/**
 * Ids are strings running from '7' to '11', so an id is never the same as the row's index; totals
 * run from 10 to 14.
 */
export const TOWNS = Object.freeze(
  ['柳泉镇', '石门镇', '龙山镇', '清河镇', '白云镇'].map((name, i) => ({ id: String(i + 7), name, searchName: name + '（街景）', coverImg: pic(i), total: 10 + i })),
)

/**
 * Ids run from s1 to s4, while STREET_NODES knows s1 to s3, so getStreetDetail refuses 北门 (s4).
 */
export const STREET_POINTS = Object.freeze(
  ['东街口', '西街口', '南关', '北门'].map((name, i) => ({ street_id: `s${i + 1}`, name, coverImg: pic(i), addr: `街道${i + 1}号` })),
)

/**
 * The id has to stay a key of INDOOR_SCENES, or getEntersDetail refuses the scene this row leads
 * to.
 */
export const INDOOR_LIST = Object.freeze([{ id: 'e1', name: '乡村展馆', coverImg: pic(2), addr: '展馆路1号' }])

/**
 * The spread adds hasClock to v4 alone; the other rows lack the key altogether rather than holding
 * false. Each village lies 0.01 degrees north and east of the one before.
 */
export const VILLAGES = Object.freeze(
  ['王家庄', '李家村', '张家湾', '赵家坡', '孙家寨'].map((name, i) => ({ mId: `v${i + 1}`, name, coverImg: pic(i), total: 3 + i, lat: 36.6 + i / 100, lng: 117.1 + i / 100, ...(i === 3 ? { hasClock: true } : {}) })),
)

/** mId → the check-in's answer: 1 checked in, 1002 refused with a dialog, anything else ignored. */
export const CLOCK_ANSWERS = Object.freeze({ v2: { typeCode: 1002, msg: '今天已经在别的村庄打过卡了，明天再来吧' }, v3: { typeCode: 1001, msg: '稍后再试' } })

/**
 * Totals fall with the index, so both lists are already in rank order: 50, 43, 36, 29, 22 for cun
 * and 300, 280 for time.
 */
export const RANKS = Object.freeze({
  cun: ['阿明', '小红', '老王', '大刘', '周周'].map((nickName, i) => ({ avatar: pic(i), nickName, total: 50 - i * 7 })),
  time: ['常打卡', '每天见'].map((nickName, i) => ({ avatar: pic(i + 1), nickName, total: 300 - i * 20 })),
})

/**
 * At 11 rows a page, 25 rows make two full pages and a last one of 3. The modulo keeps the day
 * between 01 and 28, valid in any month.
 */
export const HISTORY = Object.freeze(Array.from({ length: 25 }, (_, i) => ({ cunName: `历史村庄${i + 1}`, created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 08:00:00` })))

export const NEARBY_PEOPLE = 15

export const IP_POINT = Object.freeze({ x: '117.120000', y: '36.650000' })

const days = Array.from({ length: 30 }, (_, i) => `12-${String(i + 1).padStart(2, '0')}`)
/**
 * Each data list must be as long as its categories, since values pair with labels by index.
 * Rounding before dividing by 10 leaves one decimal: on 12-01 猪肉 is 28 + 0 and 生猪 is 15 + 2 = 17.
 */
export const PIG_PRICES = Object.freeze({
  day: {
    categories: days,
    series: [
      { name: '猪肉', data: days.map((_, i) => 28 + Math.round(Math.sin(i / 4) * 30) / 10) },
      { name: '生猪', data: days.map((_, i) => 15 + Math.round(Math.cos(i / 5) * 20) / 10) },
    ],
  },
  year: {
    categories: ['2019', '2020', '2021', '2022', '2023', '2024', '2025', '2026'],
    series: [{ name: '猪肉', data: [24, 46, 38, 27, 25, 26, 29, 30] }],
  },
})

export const SAME_NAME_COMMUNITIES = Object.freeze(['张伟', '王芳', '李娜', '刘洋'].map((name, i) => ({ mId: `tm${i + 1}`, name, imgUrl: `static/m_${(i % 4) + 1}.png`, howmanyint: 1000 - i * 100 })))

/**
 * The third name holds & and #, which cut a query string short unless the page encodes them;
 * getSameCunDetail then finds no match.
 */
export const VILLAGE_NAMES = Object.freeze(['王庄', '李村', '前&后#庄', '石桥'].map((name, i) => ({ name, imgUrl: `static/m_${(i % 4) + 1}.png`, total: 120 - i * 10 })))

/** The report of a typed name; `man` 30 for every name with "芳" in it, else 62. */
export function nameReport(name) {
  // Values depend on position only: three keys get 40, 30 and 20, a single key gets 40.
  const share = (keys) => keys.map((key, i) => ({ key, value: 40 - i * 10 }))
  return {
    name,
    howmany: '1234.9',
    man: name.includes('芳') ? 30 : 62,
    niandaiList: share(['90年代', '80年代', '00年代']),
    xingzuoList: share(['天蝎座']),
    tedianList: share(['善良', '幽默']),
    fromwhereList: [],
    workList: share(['教师', '工程师']),
  }
}

export const WUDOU_TAGS = Object.freeze(['柳泉 镇', '石门&镇', '龙山镇', '清河镇'].map((name, i) => ({ id: i + 1, name, imgUrl: `static/m_${(i % 4) + 1}.png` })))
