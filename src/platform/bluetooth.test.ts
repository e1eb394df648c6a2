/*
 * Checks the Bluetooth layer's calls from open through discovery, connection and write to close,
 * against a fake backend that records what reaches it. Failures are observed in two ways: through
 * callbacks, where the promise must not reject, and without callbacks, where it must. The last
 * tests swap the fake for the Web Bluetooth backend over a hand-made `bluetooth` object. Backend
 * and listeners are module state shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  closeBluetoothAdapter,
  createBLEConnection,
  offBluetoothDeviceFound,
  onBluetoothDeviceFound,
  openBluetoothAdapter,
  setBluetoothBackend,
  startBluetoothDevicesDiscovery,
  stopBluetoothDevicesDiscovery,
  webBluetoothBackend,
  writeBLECharacteristicValue,
  type BluetoothBackend,
} from './bluetooth'
import { installFakeBluetooth } from '../../test/support/fakeBluetooth.mjs'

/**
 * `calls` lists the operations that reached the backend, and `report` plays the part of the radio
 * finding devices.
 */
type Fake = BluetoothBackend & { calls: string[]; report(d: unknown[]): boolean; scanning: boolean }
/**
 * Installing alone does not make the layer use the fake; `setBluetoothBackend` does. A second call
 * within a test replaces the first backend.
 */
const fake = (o = {}) => {
  const f = installFakeBluetooth(o) as unknown as Fake
  setBluetoothBackend(f)
  return f
}

// undefined returns the choice of backend to the layer, unlike null, which stands for having no
// adapter. The global goes too, so that a later test does not find the fake.
afterEach(() => {
  offBluetoothDeviceFound()
  setBluetoothBackend(undefined)
  delete (globalThis as { __testBluetooth?: unknown }).__testBluetooth
})

/** The callbacks a call made, in order, with their errMsg. */
async function outcome(call: (cb: object) => Promise<unknown>): Promise<string[]> {
  // One list for all three callbacks, so their order is checked along with their messages.
  const seen: string[] = []
  const cb = (k: string) => (r: { errMsg: string }) => seen.push(`${k} ${r.errMsg}`)
  // A rejection would be thrown out of here and fail the test, which is how the cases below prove
  // that a call with callbacks does not reject.
  await call({ success: cb('success'), fail: cb('fail'), complete: cb('complete') })
  return seen
}

describe('Bluetooth', () => {
  it('reports found devices to each listener while discovering, and only then', async () => {
    const f = fake()
    const seen = vi.fn()
    onBluetoothDeviceFound(seen)
    // The same function registered twice is still called once per report, as the count below
    // shows.
    onBluetoothDeviceFound(seen)
    await openBluetoothAdapter()
    await startBluetoothDevicesDiscovery()
    await startBluetoothDevicesDiscovery() // again while discovering: answered like the first
    f.report([{ deviceId: 'a', name: 'B1' }])
    expect(seen).toHaveBeenCalledTimes(1)
    expect(seen).toHaveBeenCalledWith({ devices: [{ deviceId: 'a', name: 'B1' }] })
    await stopBluetoothDevicesDiscovery()
    // Reported after the stop, so the count has to stay at 1.
    f.report([{ deviceId: 'a', name: 'B1' }])
    expect(seen).toHaveBeenCalledTimes(1)
    // Scanning is on again before the listener is removed, so the silence that follows comes from
    // the removal and not from a stopped scan.
    await startBluetoothDevicesDiscovery()
    offBluetoothDeviceFound(seen)
    f.report([{ deviceId: 'a', name: 'B1' }])
    expect(seen).toHaveBeenCalledTimes(1)
    // Three starts succeeded but only two scans reached the backend: the repeated one was answered
    // without a second 'startScan'.
    expect(f.calls).toEqual(['open', 'startScan', 'stopScan', 'startScan'])
  })

  it.each([
    ['open without any adapter', () => setBluetoothBackend(null), openBluetoothAdapter, 'openBluetoothAdapter:fail not available'],
    ['open on an adapter that is off', () => fake({ available: false }), openBluetoothAdapter, 'openBluetoothAdapter:fail not available'],
    ['discover before open', () => fake(), startBluetoothDevicesDiscovery, 'startBluetoothDevicesDiscovery:fail not init'],
    ['close before open', () => fake(), closeBluetoothAdapter, 'closeBluetoothAdapter:fail not init'],
  ])('%s fails, then completes, and does not reject', async (_name, arrange, call, errMsg) => {
    // Arranged inside the test, because the reset after the previous case would undo anything set
    // up earlier.
    arrange()
    expect(await outcome(call as (cb: object) => Promise<unknown>)).toEqual([`fail ${errMsg}`, `complete ${errMsg}`])
  })

  it('a refused scan fails and leaves discovery off; closing ends the scan', async () => {
    fake({ failScan: true })
    await openBluetoothAdapter()
    expect(await outcome(startBluetoothDevicesDiscovery)).toEqual(['fail startBluetoothDevicesDiscovery:fail scan refused', 'complete startBluetoothDevicesDiscovery:fail scan refused'])
    // A fresh backend that accepts scans, which has to be opened in its own right.
    const f = fake()
    await openBluetoothAdapter()
    await startBluetoothDevicesDiscovery()
    expect(await outcome(closeBluetoothAdapter)).toEqual(['success closeBluetoothAdapter:ok', 'complete closeBluetoothAdapter:ok'])
    expect(f.report([{ deviceId: 'x', name: '' }])).toBe(false)
    // Closing also undoes the open, so discovery fails as it does before a first open. With no
    // callbacks given, the failure arrives as a rejection.
    await expect(startBluetoothDevicesDiscovery()).rejects.toMatchObject({ errMsg: 'startBluetoothDevicesDiscovery:fail not init' })
  })

  it('writes only over a connection', async () => {
    const f = fake()
    await openBluetoothAdapter()
    // The same write is made before and after connecting, so the connection is the only
    // difference.
    const write = () => writeBLECharacteristicValue({ deviceId: 'd', serviceId: 's', characteristicId: 'c', value: new ArrayBuffer(1) })
    await expect(write()).rejects.toMatchObject({ errCode: 10002 })
    await createBLEConnection({ deviceId: 'd' })
    await write()
    // A single 'write': the refused attempt never reached the backend.
    expect(f.calls).toEqual(['open', 'connect', 'write'])
  })

  it.skipIf(import.meta.env.VITE_TEST_PAGES === '1')('the test seam is not read outside the test build, and a browser without Bluetooth has no backend', async () => {
    // Installed but deliberately not passed to `setBluetoothBackend`, so only the layer's own
    // lookup could find it.
    installFakeBluetooth()
    // The unit tests are not the browser tests' build: the browser's own Bluetooth (none here) answers.
    await expect(openBluetoothAdapter()).rejects.toMatchObject({ errMsg: 'openBluetoothAdapter:fail not available' })
    expect(webBluetoothBackend({})).toBeNull()
  })

  it('over Web Bluetooth, a browser without advertisement scanning has no adapter to open', async () => {
    // Availability is reported as true, so the failure to open can only come from the absent
    // `requestLEScan`.
    const bt = Object.assign(new EventTarget(), { getAvailability: async () => true })
    setBluetoothBackend(webBluetoothBackend({ bluetooth: bt }))
    await expect(openBluetoothAdapter()).rejects.toMatchObject({ errMsg: 'openBluetoothAdapter:fail not available' })
    // The failed open leaves the layer uninitialised.
    await expect(startBluetoothDevicesDiscovery()).rejects.toMatchObject({ errMsg: 'startBluetoothDevicesDiscovery:fail not init' })
  })

  it('over Web Bluetooth, advertisements become found-device reports', async () => {
    // An EventTarget, so that the test can dispatch advertisements the way a browser would.
    const bt = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      requestLEScan: vi.fn(async () => ({ stop: vi.fn(), active: true })),
    })
    setBluetoothBackend(webBluetoothBackend({ bluetooth: bt }))
    const seen = vi.fn()
    onBluetoothDeviceFound(seen)
    await openBluetoothAdapter()
    await startBluetoothDevicesDiscovery()
    // The two names differ on purpose: the report must carry 'Beacon' from the advertisement, not
    // 'Dev' from the device, while the id comes from the device.
    bt.dispatchEvent(Object.assign(new Event('advertisementreceived'), { device: { id: 'x1', name: 'Dev' }, name: 'Beacon', rssi: -50 }))
    expect(seen).toHaveBeenCalledWith({ devices: [{ deviceId: 'x1', name: 'Beacon', localName: 'Beacon', RSSI: -50 }] })
  })
})
