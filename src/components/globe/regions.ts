// A placeholder three-level region tree (province, city, county) for the hometown pickers.
export interface RegionNode {
  /**
   * The codes nest by their leading digits: 370000 holds 370100, which holds 370102.
   */
  value: string
  label: string
  /**
   * Absent on counties, the last level, rather than present and empty.
   */
  children?: RegionNode[]
}

/**
 * Leaves the children key out altogether when no list is given; an empty list would still be kept,
 * since an empty array counts as true.
 */
const node = (value: string, label: string, children?: RegionNode[]): RegionNode => (children ? { value, label, children } : { value, label })

/**
 * Provinces, cities and counties stand in the order written here; nothing in this module sorts
 * them.
 */
export const regionTree: RegionNode[] = [
  node('370000', '山东省', [
    node('370100', '济南市', [node('370102', '历下区'), node('370103', '市中区'), node('370112', '历城区')]),
    node('370200', '青岛市', [node('370202', '市南区'), node('370203', '市北区')]),
    node('370600', '烟台市', [node('370602', '芝罘区'), node('370613', '莱山区')]),
  ]),
  node('610000', '陕西省', [
    node('610100', '西安市', [node('610102', '新城区'), node('610103', '碑林区'), node('610113', '雁塔区')]),
    node('610300', '宝鸡市', [node('610302', '渭滨区'), node('610303', '金台区')]),
  ]),
  node('320000', '江苏省', [
    node('320100', '南京市', [node('320102', '玄武区'), node('320104', '秦淮区')]),
    node('320500', '苏州市', [node('320505', '虎丘区'), node('320506', '吴中区')]),
  ]),
  node('410000', '河南省', [
    node('410100', '郑州市', [node('410102', '中原区'), node('410103', '二七区')]),
    node('410300', '洛阳市', [node('410302', '老城区'), node('410311', '洛龙区')]),
  ]),
]
