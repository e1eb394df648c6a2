// Every test starts from empty storage.
import { beforeEach } from 'vitest'
beforeEach(() => globalThis.localStorage?.clear())
