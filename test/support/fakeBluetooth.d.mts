/**
 * Types the fake Bluetooth adapter, whose device reports reach the app only from a successful
 * startScan until stopScan or close.
 */
export interface FakeBluetooth {
  calls: string[]
  readonly scanning: boolean
  /**
   * The result is read after delivery, so it is false when the receiver stopped the scan.
   */
  report(devices: { deviceId: string; name: string }[]): boolean
  open(): Promise<void>
  close(): Promise<void>
  startScan(report: (devices: unknown[]) => void): Promise<void>
  stopScan(): Promise<void>
  connect(deviceId: string): Promise<void>
  disconnect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<never[]>
  characteristics(deviceId: string, serviceId: string): Promise<never[]>
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void>
}
export function installFakeBluetooth(options?: { available?: boolean; failScan?: boolean }): FakeBluetooth
