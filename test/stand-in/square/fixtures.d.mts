/**
 * Types the frozen sample users, circles and discussions that the square's routes list.
 */
export const PAGE_SIZE: number
export const ME: string
export function pictureUrl(name: string): string
export const users: readonly { uuid: string; username: string; avatar: string; gender: string }[]
/**
 * Holds uuids, as `fans` does; u18 to u23 are in both.
 */
export const follows: readonly string[]
export const fans: readonly string[]
export const categories: readonly { cate_id: number; cate_name: string }[]
export const circles: readonly Record<string, any>[]
export const discussions: readonly Record<string, any>[]
export function picture(name: string): string
export const pictureNames: readonly string[]
