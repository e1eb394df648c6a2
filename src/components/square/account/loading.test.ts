/*
 * Drives the loading guard on a fake clock with the platform's indicator and toast mocked. One
 * test lets the stall timer end the guard, the other closes it first; both check that a further
 * close does not hide the indicator again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so the guard is loaded with the mocks in place.
vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(async () => ({ errMsg: 'showToast:ok' })),
  showLoading: vi.fn(async () => ({ errMsg: 'showLoading:ok' })),
  hideLoading: vi.fn(),
}))

import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { maskedLoading } from './loading'

afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('maskedLoading', () => {
  it('ends by itself after the stall time, says why, and a later close changes nothing', () => {
    vi.useFakeTimers()
    const onStall = vi.fn()
    const g = maskedLoading('登录中', { stallMs: 5000, stallText: '登录超时，请稍后重试', onStall })
    expect(showLoading).toHaveBeenCalledWith({ title: '登录中', mask: true })
    // One millisecond short of the 5000 ms limit the guard is still open.
    vi.advanceTimersByTime(4999)
    expect(g.open).toBe(true)
    vi.advanceTimersByTime(1)
    expect(g.open).toBe(false)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '登录超时，请稍后重试', icon: 'none' })
    expect(onStall).toHaveBeenCalledTimes(1)
    g.close()
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('closed in time, it never stalls', () => {
    vi.useFakeTimers()
    const onStall = vi.fn()
    const g = maskedLoading('登录中', { stallMs: 5000, onStall })
    g.close()
    g.close()
    // Twice the stall time, so a timer left running would have fired.
    vi.advanceTimersByTime(10_000)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(onStall).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})
