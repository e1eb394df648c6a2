// A fake Bluetooth adapter for the page platform's backend seam: unit tests hand it to
// `setBluetoothBackend`, browser tests install it into the page before the app starts
// (`page.addInitScript(installFakeBluetooth, options)`; the test build reads `window.__testBluetooth`).
// It records every call and lets the test send found-device reports while a scan runs.
//
//   options: { available = true, failScan = false }
//   fake.report([{ deviceId, name }])   delivered only while scanning
//   fake.calls                          ['open', 'startScan', 'close', ...]
//
// Self-contained (no imports, no outside names), so that the browser can run it from its source.
export function installFakeBluetooth(options = {}) {
  const o = { available: true, failScan: false, ...options }
  let sink = null
  const fake = {
    calls: [],
    open: fake0('open', () => {
      if (!o.available) throw new Error('not available')
    }),
    close: fake0('close', () => {
      sink = null
    }),
    startScan: async (report) => {
      fake.calls.push('startScan')
      if (o.failScan) throw new Error('scan refused')
      sink = report
    },
    stopScan: fake0('stopScan', () => {
      sink = null
    }),
    connect: fake0('connect', () => {}),
    disconnect: fake0('disconnect', () => {}),
    services: async () => [],
    characteristics: async () => [],
    write: fake0('write', () => {}),
    get scanning() {
      return sink !== null
    },
    report(devices) {
      if (sink) sink(devices)
      return sink !== null
    },
  }
  function fake0(name, run) {
    return async (...args) => {
      fake.calls.push(name)
      run(...args)
    }
  }
  globalThis.__testBluetooth = fake
  return fake
}
