// The panels of the personal information list and the phone-number mask.

export type PanelKey = 'device' | 'tel_info' | 'wechat_info' | 'qq_info' | 'location_info'

export interface InfoRow {
  key: string
  value: string
}

export interface Panel {
  header: string
  content: InfoRow[]
}

export const PANEL_ORDER: readonly PanelKey[] = Object.freeze(['device', 'tel_info', 'wechat_info', 'qq_info', 'location_info'])

const HEADERS: Record<PanelKey, string> = {
  device: '设备信息',
  tel_info: '用户手机号码',
  wechat_info: '用户微信信息',
  qq_info: '用户QQ信息',
  location_info: '位置信息',
}

const startRows = (): InfoRow[] =>
  ['使用目的', '使用场景', '手机情况', '信息内容'].map((key) => ({ key, value: '暂无' }))

/** Every panel with its four start rows. */
export function startPanels(): Record<PanelKey, Panel> {
  const out = {} as Record<PanelKey, Panel>
  for (const k of PANEL_ORDER) out[k] = { header: HEADERS[k], content: startRows() }
  return out
}

/**
 * The first run of eleven digits, from the left, keeps its first three and last four digits with "****"
 * between; everything around it stays. A text without eleven digits in a row is shown as it is.
 */
export function maskPhone(tel: string): string {
  return tel.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}
