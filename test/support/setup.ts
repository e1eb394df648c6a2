// Every test starts from empty storage, with the page platform set up as start-up sets it up.
import { beforeEach } from 'vitest'
import { setPlatformSetup } from '@/platform/setup'
import { platformSetup } from '@/shell/frameworkConfig'

setPlatformSetup(platformSetup)
beforeEach(() => globalThis.localStorage?.clear())
