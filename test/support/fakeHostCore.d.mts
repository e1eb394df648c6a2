// Types of fakeHostCore.mjs; test/support/fakeHost.ts gives the typed face that unit tests use.
export function installFakeHostCore(options?: unknown): unknown
export function uninstallFakeHostCore(): void
