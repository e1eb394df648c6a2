// Bluetooth with the framework's semantics: open and close the adapter, start and stop device discovery,
// subscribe to found-device reports, and connect, list services and characteristics, write a value. Every
// call takes success / fail / complete and also answers with a promise (see ./callback).
//
// Underneath is a backend. In a browser that offers it, Chromium's Web Bluetooth (advertisement scanning
// through `requestLEScan`, GATT for connections); where there is no scanning, as in the app's web view,
// opening the adapter fails as "not available" and every later call fails as "not init". Unit tests hand their own
// backend to `setBluetoothBackend`; builds made for the browser tests also take one from
// `window.__testBluetooth`, so that a test can fake the adapter and its reports while the page stays real.
import { settle, fail, type Callbacks, type PlatformError } from './callback'

/** One device of a found-device report. */
export interface BluetoothDeviceInfo {
  deviceId: string
  /** The advertised name ("" when the device sends none). */
  name: string
  localName?: string
  RSSI?: number
}

export interface BluetoothFoundReport {
  devices: BluetoothDeviceInfo[]
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; notify: boolean; indicate: boolean }
}

/** What a backend does; each promise rejects with a reason text when it cannot. */
export interface BluetoothBackend {
  open(): Promise<void>
  close(): Promise<void>
  startScan(report: (devices: BluetoothDeviceInfo[]) => void): Promise<void>
  stopScan(): Promise<void>
  connect(deviceId: string): Promise<void>
  disconnect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<BleService[]>
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void>
}

type Ok = { errMsg: string }
type FoundListener = (res: BluetoothFoundReport) => void

// The framework's error codes.
const NOT_INIT = 10000
const NOT_AVAILABLE = 10001
const NO_DEVICE = 10002
const CONNECTION_FAIL = 10003

// ---------------------------------------------------------------------------------------------------
// Web Bluetooth

interface WebBtDevice {
  id: string
  name?: string
  gatt?: {
    connected: boolean
    connect(): Promise<WebBtServer>
    disconnect(): void
  }
}
interface WebBtCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  writeValue(v: BufferSource): Promise<void>
}
interface WebBtService {
  uuid: string
  isPrimary: boolean
  getCharacteristics(): Promise<WebBtCharacteristic[]>
}
interface WebBtServer {
  getPrimaryServices(): Promise<WebBtService[]>
  getPrimaryService(uuid: string): Promise<WebBtService>
}
interface WebBtAdvertisement extends Event {
  device: WebBtDevice
  name?: string
  rssi?: number
}
interface WebBt extends EventTarget {
  getAvailability?(): Promise<boolean>
  requestLEScan?(options: { acceptAllAdvertisements: boolean; keepRepeatedDevices?: boolean }): Promise<{ stop(): void; active: boolean }>
}

/** The browser's own Bluetooth, or null where the page has none. */
export function webBluetoothBackend(nav: { bluetooth?: unknown } | undefined = globalThis.navigator as never): BluetoothBackend | null {
  const bt = nav?.bluetooth as WebBt | undefined
  if (!bt || typeof bt.addEventListener !== 'function') return null
  const seen = new Map<string, WebBtDevice>()
  const servers = new Map<string, WebBtServer>()
  let scan: { stop(): void } | null = null
  let onAdvert: ((e: Event) => void) | null = null

  const server = (id: string): WebBtServer => {
    const s = servers.get(id)
    if (!s) throw new Error('no connection')
    return s
  }
  const service = async (id: string, serviceId: string) => server(id).getPrimaryService(serviceId)

  return {
    async open() {
      // Without advertisement scanning the adapter could find nothing: it counts as not there.
      if (typeof bt.requestLEScan !== 'function') throw new Error('not available')
      if (bt.getAvailability && !(await bt.getAvailability())) throw new Error('not available')
    },
    async close() {
      await this.stopScan()
      for (const d of seen.values()) if (d.gatt?.connected) d.gatt.disconnect()
      servers.clear()
    },
    async startScan(report) {
      if (scan || typeof bt.requestLEScan !== 'function') return
      onAdvert = (e: Event) => {
        const a = e as WebBtAdvertisement
        if (!a.device) return
        seen.set(a.device.id, a.device)
        report([{ deviceId: a.device.id, name: a.name ?? a.device.name ?? '', localName: a.name ?? '', RSSI: a.rssi ?? 0 }])
      }
      bt.addEventListener('advertisementreceived', onAdvert)
      try {
        scan = await bt.requestLEScan({ acceptAllAdvertisements: true, keepRepeatedDevices: true })
      } catch (e) {
        bt.removeEventListener('advertisementreceived', onAdvert)
        onAdvert = null
        throw e
      }
    },
    async stopScan() {
      scan?.stop()
      scan = null
      if (onAdvert) bt.removeEventListener('advertisementreceived', onAdvert)
      onAdvert = null
    },
    async connect(id) {
      const d = seen.get(id)
      if (!d?.gatt) throw new Error('no device')
      servers.set(id, await d.gatt.connect())
    },
    async disconnect(id) {
      seen.get(id)?.gatt?.disconnect()
      servers.delete(id)
    },
    async services(id) {
      return (await server(id).getPrimaryServices()).map((s) => ({ uuid: s.uuid.toUpperCase(), isPrimary: s.isPrimary }))
    },
    async characteristics(id, serviceId) {
      const list = await (await service(id, serviceId.toLowerCase())).getCharacteristics()
      return list.map((c) => ({
        uuid: c.uuid.toUpperCase(),
        properties: { read: c.properties.read, write: c.properties.write || c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
      }))
    },
    async write(id, serviceId, characteristicId, value) {
      const list = await (await service(id, serviceId.toLowerCase())).getCharacteristics()
      const c = list.find((x) => x.uuid.toLowerCase() === characteristicId.toLowerCase())
      if (!c) throw new Error('no characteristic')
      await c.writeValue(value)
    },
  }
}

// ---------------------------------------------------------------------------------------------------
// The adapter state the framework keeps

let given: BluetoothBackend | null | undefined
let opened: BluetoothBackend | null = null
let discovering = false
const listeners = new Set<FoundListener>()
const connected = new Set<string>()

/** Hands the module a backend (null: none, as in the app's web view); undefined goes back to the default. */
export function setBluetoothBackend(backend: BluetoothBackend | null | undefined): void {
  given = backend
  opened = null
  discovering = false
  connected.clear()
}

function backend(): BluetoothBackend | null {
  if (given !== undefined) return given
  if (import.meta.env.VITE_TEST_PAGES === '1') {
    const seam = (globalThis as { __testBluetooth?: BluetoothBackend }).__testBluetooth
    if (seam) return seam
  }
  return webBluetoothBackend()
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e ?? 'unknown'))
const ok = (api: string): Ok => ({ errMsg: `${api}:ok` })

function adapter(api: string): BluetoothBackend {
  if (!opened) throw fail(api, 'not init', { errCode: NOT_INIT })
  return opened
}

function report(devices: BluetoothDeviceInfo[]): void {
  if (!discovering) return
  const res: BluetoothFoundReport = { devices: devices.map((d) => ({ ...d, name: String(d.name ?? '') })) }
  for (const l of [...listeners]) {
    try {
      l(res)
    } catch {
      // one listener's fault must not keep the report from the others
    }
  }
}

export function openBluetoothAdapter(opts?: Callbacks<Ok>): Promise<Ok> {
  return settle(opts, async () => {
    const api = 'openBluetoothAdapter'
    const b = backend()
    if (!b) throw fail(api, 'not available', { errCode: NOT_AVAILABLE })
    try {
      await b.open()
    } catch (e) {
      throw fail(api, reason(e), { errCode: NOT_AVAILABLE })
    }
    opened = b
    return ok(api)
  })
}

export function closeBluetoothAdapter(opts?: Callbacks<Ok>): Promise<Ok> {
  return settle(opts, async () => {
    const api = 'closeBluetoothAdapter'
    const b = adapter(api)
    opened = null
    discovering = false
    connected.clear()
    try {
      await b.close()
    } catch (e) {
      throw fail(api, reason(e))
    }
    return ok(api)
  })
}

export function startBluetoothDevicesDiscovery(opts?: Callbacks<Ok> & { allowDuplicatesKey?: boolean; services?: string[] }): Promise<Ok> {
  return settle(opts, async () => {
    const api = 'startBluetoothDevicesDiscovery'
    const b = adapter(api)
    // Asking again while discovering is answered like the first time.
    if (discovering) return ok(api)
    try {
      discovering = true
      await b.startScan(report)
    } catch (e) {
      discovering = false
      throw fail(api, reason(e), { errCode: NOT_AVAILABLE })
    }
    return ok(api)
  })
}

export function stopBluetoothDevicesDiscovery(opts?: Callbacks<Ok>): Promise<Ok> {
  return settle(opts, async () => {
    const api = 'stopBluetoothDevicesDiscovery'
    const b = adapter(api)
    discovering = false
    try {
      await b.stopScan()
    } catch (e) {
      throw fail(api, reason(e))
    }
    return ok(api)
  })
}

/** Every report of the discovery goes to each subscribed listener; the same listener twice counts once. */
export function onBluetoothDeviceFound(listener: FoundListener): void {
  if (typeof listener === 'function') listeners.add(listener)
}

/** Without a listener every subscription ends. */
export function offBluetoothDeviceFound(listener?: FoundListener): void {
  if (listener) listeners.delete(listener)
  else listeners.clear()
}

export function createBLEConnection(opts: { deviceId: string } & Callbacks<Ok>): Promise<Ok> {
  return settle(opts, async () => {
    const api = 'createBLEConnection'
    const b = adapter(api)
    const id = String(opts?.deviceId ?? '')
    if (!id) throw fail(api, 'no device', { errCode: NO_DEVICE })
    try {
      await b.connect(id)
    } catch (e) {
      throw fail(api, reason(e), { errCode: CONNECTION_FAIL })
    }
    connected.add(id)
    return ok(api)
  })
}

export function closeBLEConnection(opts: { deviceId: string } & Callbacks<Ok>): Promise<Ok> {
  return settle(opts, async () => {
    const api = 'closeBLEConnection'
    const b = adapter(api)
    const id = String(opts?.deviceId ?? '')
    connected.delete(id)
    try {
      await b.disconnect(id)
    } catch (e) {
      throw fail(api, reason(e))
    }
    return ok(api)
  })
}

function connection(api: string, deviceId: unknown): [BluetoothBackend, string] {
  const b = adapter(api)
  const id = String(deviceId ?? '')
  if (!connected.has(id)) throw fail(api, 'no connection', { errCode: NO_DEVICE })
  return [b, id]
}

export function getBLEDeviceServices(opts: { deviceId: string } & Callbacks<Ok & { services: BleService[] }>) {
  return settle(opts, async () => {
    const api = 'getBLEDeviceServices'
    const [b, id] = connection(api, opts?.deviceId)
    try {
      return { ...ok(api), services: await b.services(id) }
    } catch (e) {
      throw fail(api, reason(e))
    }
  })
}

export function getBLEDeviceCharacteristics(opts: { deviceId: string; serviceId: string } & Callbacks<Ok & { characteristics: BleCharacteristic[] }>) {
  return settle(opts, async () => {
    const api = 'getBLEDeviceCharacteristics'
    const [b, id] = connection(api, opts?.deviceId)
    try {
      return { ...ok(api), characteristics: await b.characteristics(id, String(opts.serviceId ?? '')) }
    } catch (e) {
      throw fail(api, reason(e))
    }
  })
}

export function writeBLECharacteristicValue(
  opts: { deviceId: string; serviceId: string; characteristicId: string; value: ArrayBuffer } & Callbacks<Ok>,
): Promise<Ok> {
  return settle(opts, async () => {
    const api = 'writeBLECharacteristicValue'
    const [b, id] = connection(api, opts?.deviceId)
    if (!(opts.value instanceof ArrayBuffer)) throw fail(api, 'value is not an ArrayBuffer')
    try {
      await b.write(id, String(opts.serviceId ?? ''), String(opts.characteristicId ?? ''), opts.value)
    } catch (e) {
      throw fail(api, reason(e))
    }
    return ok(api)
  })
}

export type { PlatformError }
