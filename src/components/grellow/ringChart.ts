// The home's weekly ring, drawn by ECharts: only its core, the pie chart, the title and tooltip parts and
// the canvas renderer, so that nothing else of the library lands in the home's chunk.
import * as echarts from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { TitleComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([PieChart, TitleComponent, TooltipComponent, CanvasRenderer])

export type RingChart = echarts.ECharts

export interface SeriesItem {
  name: string
  value: number
}
export interface Series {
  data: SeriesItem[]
}

export const BACKGROUND = 'rgba(216, 243, 255, 1)'
export const COLORS = ['#34C759', '#FFD60A', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc']
export const RING_WIDTH = 30
const PADDING = 5
// Room outside the ring for the data labels and their lines.
const LABEL_ROOM = 40

/** The week's statistics: maintained and not yet maintained. */
export function weeklySeries(): Series[] {
  return [{ data: [{ name: '已保养', value: 17 }, { name: '未保养', value: 6 }] }]
}

/** The chart's option for a square of `size` px. */
export function ringRadius(size: number): [number, number] {
  const outer = Math.max(RING_WIDTH + 10, Math.floor(size / 2 - PADDING - LABEL_ROOM))
  return [outer - RING_WIDTH, outer]
}

export function ringOption(series: Series[], size: number) {
  const radius = ringRadius(size)
  return {
    animation: true,
    backgroundColor: BACKGROUND,
    color: COLORS,
    title: {
      text: '收益率',
      subtext: '70%',
      left: 'center',
      top: 'center',
      itemGap: 6,
      textStyle: { fontSize: 15, color: '#666666', fontWeight: 'normal' },
      subtextStyle: { fontSize: 25, color: '#7cb5ec' },
    },
    // Shown and hidden by the page's own tap handling: the library's touch handling would hide it again
    // as soon as the finger lifts.
    tooltip: { trigger: 'item', triggerOn: 'none', alwaysShowContent: true, formatter: '{b}：{c}' },
    series: series.map((s) => ({
      type: 'pie',
      radius,
      center: ['50%', '50%'],
      startAngle: 0,
      clockwise: true,
      avoidLabelOverlap: true,
      itemStyle: { borderWidth: 3, borderColor: BACKGROUND },
      label: { show: true, formatter: '{b} {c}', width: 60, overflow: 'break' },
      labelLine: { show: true, length: 10, length2: 15 },
      emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
      data: s.data,
    })),
  }
}

/** Charts by canvas id, shared by every instance of the home: a later chart of an id replaces the earlier one. */
export const chartTable: Record<string, RingChart> = {}

export function drawRing(canvasId: string, el: HTMLElement, series: Series[], width: number, height: number): RingChart {
  const old = chartTable[canvasId]
  if (old && !old.isDisposed()) {
    if (old.getDom() === el) old.dispose()
  }
  const chart = echarts.init(el, null, { renderer: 'canvas', width, height })
  chart.setOption(ringOption(series, Math.min(width, height)))
  chartTable[canvasId] = chart
  return chart
}

/** The point of a touch or click within the element, or null when the event carries none. */
export function pointOf(e: { changedTouches?: ArrayLike<{ clientX: number; clientY: number }>; clientX?: number; clientY?: number }, el: Element) {
  const t = e.changedTouches && e.changedTouches.length > 0 ? e.changedTouches[0] : e
  if (typeof t.clientX !== 'number' || typeof t.clientY !== 'number') return null
  const r = el.getBoundingClientRect()
  return { x: t.clientX - r.left, y: t.clientY - r.top }
}

/** Shows the tooltip of the segment under the touch; a touch before the chart exists does nothing. */
export function tapChart(id: string, e: Parameters<typeof pointOf>[0]): boolean {
  const chart = chartTable[id]
  if (!chart || chart.isDisposed()) return false
  const p = pointOf(e, chart.getDom())
  if (!p) return false
  // On the ring (an active segment grows by 10 px) or off it.
  const [inner, outer] = ringRadius(Math.min(chart.getWidth(), chart.getHeight()))
  const d = Math.hypot(p.x - chart.getWidth() / 2, p.y - chart.getHeight() / 2)
  if (d >= inner && d <= outer + 10) chart.dispatchAction({ type: 'showTip', x: p.x, y: p.y })
  else {
    // A tip that always shows hides only while it is allowed to.
    chart.setOption({ tooltip: { alwaysShowContent: false } })
    chart.dispatchAction({ type: 'hideTip' })
    chart.setOption({ tooltip: { alwaysShowContent: true } })
  }
  return true
}
