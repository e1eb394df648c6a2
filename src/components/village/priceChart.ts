// The pork price line chart, drawn with only the parts of the chart library it needs. The tooltip's text
// is escaped: the library puts a formatter's string into the page as HTML, and series names come from
// the server.
import { use, init, type ComposeOption, type EChartsType } from 'echarts/core'
import { LineChart, type LineSeriesOption } from 'echarts/charts'
import {
  GridComponent,
  LegendComponent,
  TooltipComponent,
  type GridComponentOption,
  type LegendComponentOption,
  type TooltipComponentOption,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, LegendComponent, TooltipComponent, CanvasRenderer])

export interface PriceData {
  categories: string[]
  series: { name: string; data: unknown[] }[]
}

/** The chart data of a reply, or null when `data` is not of that form. */
export function readPriceData(data: unknown): PriceData | null {
  const d = data as { categories?: unknown; series?: unknown } | null
  if (!d || !Array.isArray(d.categories) || !Array.isArray(d.series)) return null
  return {
    categories: d.categories.map((c) => String(c ?? '')),
    series: d.series
      .filter((s): s is { name?: unknown; data?: unknown } => !!s && typeof s === 'object')
      .map((s) => ({ name: String(s.name ?? ''), data: Array.isArray(s.data) ? s.data : [] })),
  }
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (text: unknown): string => String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

/** One line per series: its name, a blank, the category, three blanks, "价格:" and its value there. */
export function tooltipLines(data: PriceData, index: number): string[] {
  const category = data.categories[index] ?? ''
  return data.series.map((s) => `${s.name} ${category}   价格:${s.data[index] ?? ''}`)
}

type Option = ComposeOption<LineSeriesOption | GridComponentOption | LegendComponentOption | TooltipComponentOption>

export function priceOption(data: PriceData): Option {
  return {
    animation: false,
    legend: { show: true, bottom: 0, left: 'center', itemGap: 10, textStyle: { fontSize: 13 } },
    grid: { left: 40, right: 15, top: 20, bottom: 50 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      axisPointer: { type: 'line' },
      backgroundColor: 'rgba(0,0,0,0.7)',
      borderWidth: 0,
      textStyle: { color: '#fff' },
      // Inside the chart's box on a narrow screen; the blanks between the parts are kept.
      confine: true,
      extraCssText: 'white-space: pre;',
      formatter: (params: unknown) => {
        const first = Array.isArray(params) ? (params[0] as { dataIndex?: number } | undefined) : (params as { dataIndex?: number })
        const index = typeof first?.dataIndex === 'number' ? first.dataIndex : -1
        return tooltipLines(data, index).map(escapeHtml).join('<br/>')
      },
    },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: [...data.categories],
      axisLine: { show: true },
      splitLine: { show: false },
      // At most five labels.
      axisLabel: { rotate: 0, fontSize: 13, interval: Math.max(0, Math.ceil(data.categories.length / 5) - 1) },
    },
    yAxis: { type: 'value', min: 0, splitNumber: 5, splitLine: { lineStyle: { type: [2, 2] } } },
    series: data.series.map((s) => ({ type: 'line', name: s.name, data: [...s.data] as number[], showSymbol: false, label: { show: false } })),
  }
}

export function drawPriceChart(el: HTMLElement, data: PriceData): EChartsType {
  const chart = init(el, undefined, { renderer: 'canvas' })
  chart.setOption(priceOption(data))
  return chart
}
