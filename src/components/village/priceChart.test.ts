/*
 * Checks the chart's tooltip text, axis options and reply parsing on plain objects, without
 * drawing a chart.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, priceOption, readPriceData, tooltipLines } from './priceChart'

const data = { categories: ['1日', '2日', '3日', '4日', '5日', '6日', '7日', '8日', '9日', '10日', '11日'], series: [{ name: '猪肉', data: [300, 310] }, { name: '<img src=x onerror=alert(1)>', data: [150, 151] }] }

describe('the pork price chart', () => {
  it('one tooltip line per series, with the same category; server names escaped as HTML', () => {
    // These lines are still raw text. The formatter escapes each one before joining them, so its
    // own line breaks stay HTML.
    expect(tooltipLines(data, 1)).toEqual(['猪肉 2日   价格:310', '<img src=x onerror=alert(1)> 2日   价格:151'])
    const format = (priceOption(data).tooltip as { formatter: (p: unknown) => string }).formatter
    expect(format([{ dataIndex: 1 }])).toBe('猪肉 2日   价格:310<br/>&lt;img src=x onerror=alert(1)&gt; 2日   价格:151')
    expect(escapeHtml(`a&"'`)).toBe('a&amp;&quot;&#39;')
  })

  it('keeps the y axis from 0 and shows at most five x labels', () => {
    const o = priceOption(data) as { yAxis: { min: number }; xAxis: { axisLabel: { interval: number } } }
    expect(o.yAxis.min).toBe(0)
    // The interval is the number of labels skipped between two shown ones: 11 categories give
    // ceil(11 / 5) - 1 = 2, so indices 0, 3, 6 and 9 remain.
    const shown = data.categories.filter((_, i) => i % (o.xAxis.axisLabel.interval + 1) === 0)
    expect(shown.length).toBeLessThanOrEqual(5)
  })

  it.each([[null], [{ categories: [] }], [{ series: [] }], ['x']])('reads %j as no chart', (d) => {
    expect(readPriceData(d)).toBeNull()
  })
})
