// The ten team members of the tour pages: placeholder people, typed in here, whose pictures are drawn by
// scripts/globe-assets.mjs (personImg/<name>.jpg and gorrinPerson/<name>.jpeg). Nine names end in "n" and
// the tenth in "y": the names column draws those last letters as fixed letters.
export interface TourPerson {
  name: string
  countName: string
  scenery: string
  location: [number, number]
  m: number
  /** The name in three Chinese characters, for the name check's second line. */
  cnName: string
}

const MEMBERS: TourPerson[] = [
  { name: 'Alvin', countName: '陕西·西安', scenery: '大雁塔', location: [108.9642, 34.2192], m: 1800, cnName: '艾文涛' },
  { name: 'Bryan', countName: '山东·青岛', scenery: '栈桥', location: [120.3197, 36.0606], m: 1200, cnName: '白润安' },
  { name: 'Colin', countName: '上海', scenery: '东方明珠', location: [121.4998, 31.2397], m: 900, cnName: '柯林峰' },
  { name: 'Dylan', countName: '河南·郑州', scenery: '二七塔', location: [113.6656, 34.7534], m: 756.94, cnName: '狄兰生' },
  { name: 'Ethan', countName: '山西·太原', scenery: '晋祠', location: [112.4353, 37.705], m: 3000, cnName: '易山川' },
  { name: 'Gavin', countName: '江苏·南京', scenery: '中山陵', location: [118.8483, 32.0607], m: 2500, cnName: '高文博' },
  { name: 'Jason', countName: '安徽·合肥', scenery: '天鹅湖', location: [117.2272, 31.8206], m: 1500, cnName: '贾森林' },
  { name: 'Kevin', countName: '河北·石家庄', scenery: '赵州桥', location: [114.77, 37.73], m: 7237, cnName: '柯文彬' },
  { name: 'Logan', countName: '湖北·襄阳', scenery: '古隆中', location: [112.0778, 32.0142], m: 4000, cnName: '罗刚健' },
  { name: 'Henry', countName: '山东·济南', scenery: '趵突泉', location: [117.0146, 36.6609], m: 1100, cnName: '韩瑞逸' },
]

/** A fresh copy of the ten records in their first order (the tenth is the name check's error case). */
export function membersInOrder(): TourPerson[] {
  return MEMBERS.map((p) => ({ ...p, location: [...p.location] as [number, number] }))
}

/** The tour's order: the tenth member first, the nine others after in their order. */
export function membersTourOrder(): TourPerson[] {
  const list = membersInOrder()
  return [list[9], ...list.slice(0, 9)]
}

export const MEMBER_NAMES = MEMBERS.map((p) => p.name)
