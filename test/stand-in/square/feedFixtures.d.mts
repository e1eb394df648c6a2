/**
 * Types the feed's sample records and media, and the conversion of a main API post to the
 * community server's form.
 */
export const FEED_PAGE_SIZE: number
export const NEWEST: number
export const ME: string
export function mediaUrl(name: string): string
export function png(w: number, h: number, colour: (x: number, y: number) => number[]): Buffer
/**
 * Built on the first call; later calls return the same map, so a change to it stays.
 */
export function feedMedia(): Map<string, [string, Buffer]>
export const feedCategories: readonly { mId: string; title: string }[]
export const feedPosts: readonly Record<string, any>[]
export const feedBanners: readonly { img: string; url: string }[]
export const hotCircles: readonly Record<string, any>[]
export const joinedCircles: readonly Record<string, any>[]
export const followPosts: readonly Record<string, any>[]
export function asCommunityPost(post: Record<string, any>): Record<string, any>
