// Every page's loader. The table grows with the pages, so it is a chunk of its own that the entry fetches
// once a page other than the launch page is asked for, or soon after launch (routes.ts).
type Loader = () => Promise<unknown>

export const pageLoaders: Record<string, Loader> = import.meta.glob('../pages/**/*.vue')
export const testLoaders: Record<string, Loader> =
  import.meta.env.VITE_TEST_PAGES === '1' ? import.meta.glob('../../test/pages/**/*.vue') : {}
