// The directory's demo chart: columns per series and category, drawn with only the parts of the chart
// library that a column chart needs (so the rest of the library stays out of this page's chunk).
import { use, init, type ComposeOption, type EChartsType } from 'echarts/core'
import { BarChart, type BarSeriesOption } from 'echarts/charts'
import { GridComponent, LegendComponent, type GridComponentOption, type LegendComponentOption } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, GridComponent, LegendComponent, CanvasRenderer])

export interface ChartData {
  type: string
  categories: string[]
  series: { name: string; data: number[] }[]
}

type ColumnOption = ComposeOption<BarSeriesOption | GridComponentOption | LegendComponentOption>

export function columnOption(data: ChartData): ColumnOption {
  return {
    animation: false,
    color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666'],
    legend: { bottom: 0, itemWidth: 10, itemHeight: 10, textStyle: { fontSize: 11 } },
    grid: { left: 30, right: 10, top: 15, bottom: 40 },
    xAxis: { type: 'category', data: [...data.categories] },
    yAxis: { type: 'value' },
    series: data.series.map((s) => ({ type: 'bar', name: s.name, data: [...s.data], barMaxWidth: 12 })),
  }
}

/** Draws the column chart into the element; answers the chart, for its disposal. */
export function drawColumnChart(el: HTMLElement, data: ChartData): EChartsType {
  const chart = init(el, undefined, { renderer: 'canvas' })
  chart.setOption(columnOption(data))
  return chart
}
