// The comment thread's core, one for every record shape: pages of comments, sending a comment or a reply,
// likes and deletion. What differs between the main API's thread (post detail) and the community
// server's (video view) is an adapter; the rules are here once:
// - a comment is sent once at a time, under a masked "发布中" that ends by itself after the stall time;
// - the form (text and reply target) is reset only when the comment was accepted; any other answer keeps
//   it and shows the server's message (the road has already shown its own, or opened the login page);
// - a comment the server accepts after "发布超时，请稍后重试" still counts: it shows in the thread, and the
//   kept text goes unless the user has changed it since; sending the same comment again while that one is
//   still out waits for it instead of posting it twice;
// - a like or a deletion is one request per comment at a time, shown only once accepted.
import { markRaw, toRaw } from 'vue'
import { showToast } from '@/platform'
import { fateOf } from '@/shell/requestFate'
import { BusyKeys } from '../busy'
import { maskedLoading } from '../account/loading'
import { DEFAULT_STALL_MS, type CommunityPager, type MainPager } from '../pagers'
import { replyMessage } from '../replies'

/** What an accepted comment asks of the list: put it at the top, under a comment, or load the list again. */
export type Accepted<C> = { place: 'top'; comment: C | null; toast: boolean } | { place: 'reply'; comment: C | null; toast: boolean } | { place: 'reload'; toast: boolean }

export interface ThreadAdapter<C extends object, F extends object> {
  blank(): F
  /** Aims the form at an answer to `c`. */
  aim(form: F, c: C): void
  send(form: F): Promise<unknown>
  /** The accepted answer, or null for a refusal. */
  accepted(reply: unknown): Accepted<C> | null
  /** What a refusal shows; empty when the road has shown it already. */
  refusal(reply: unknown): string
  liked(c: C): boolean
  likes(c: C): number
  setLiked(c: C, on: boolean, likes: number): void
  like(c: C, on: boolean): Promise<unknown>
  remove(c: C): Promise<unknown>
  /** Whether the server accepted a like or a deletion. */
  ok(reply: unknown): boolean
  repliesOf(c: C): C[]
  /** Gives `c` its replies list (for a reply that arrives under it). */
  ensureReplies(c: C): C[]
  /** The top-level comment a new reply belongs under, named by the reply itself; else undefined. */
  namedParent(list: C[], reply: C): C | undefined
}

export const SEND_FAILED_TEXT = '评论失败，请稍后重试'
const SENDING = Symbol('sending')

type AnyPager<C> = MainPager<C & { createTime?: unknown }> | CommunityPager<C>

/** One comment sent: its request, the form as it went, and whether its answer has been taken. */
interface Sent<C, F> {
  request: Promise<unknown>
  form: F
  answering: C | null
  taken: boolean
}

const sameForm = (a: object, b: object): boolean => JSON.stringify(toRaw(a)) === JSON.stringify(toRaw(b))

export class CommentThread<C extends object, F extends object> {
  form: F
  /** The comment being answered, for where its reply goes. */
  answering: C | null = null
  readonly busy: BusyKeys
  readonly pager: AnyPager<C>
  private readonly adapter: ThreadAdapter<C, F>
  /** How the thread tells the user (the page's toast of choice). */
  private readonly say: (title: string) => void
  /** Told when a late acceptance has blanked the form, so that the page resets what it keeps beside it. */
  private readonly onLate: () => void
  /** The comment still out after its stall, if any. */
  private late: Sent<C, F> | null = null

  constructor(
    adapter: ThreadAdapter<C, F>,
    pager: AnyPager<C>,
    opts: { stallMs?: number; say?: (title: string) => void; onLate?: () => void } = {},
  ) {
    this.adapter = markRaw(adapter)
    this.say = markRaw(opts.say ?? ((title: string) => void showToast({ title, icon: 'none' })))
    this.onLate = markRaw(opts.onLate ?? (() => undefined))
    const stallMs = opts.stallMs ?? DEFAULT_STALL_MS
    this.pager = pager
    this.form = adapter.blank()
    this.busy = new BusyKeys(stallMs)
  }

  get list(): C[] {
    return this.pager.items as C[]
  }

  get sending(): boolean {
    return this.busy.has(SENDING)
  }

  aim(c: C): void {
    this.answering = c
    this.adapter.aim(this.form, c)
  }

  resetForm(): void {
    this.form = this.adapter.blank()
    this.answering = null
  }

  /** Sends the form; answers whether the comment was accepted in time (the form is then blank again). */
  async send(content: string): Promise<boolean> {
    if (this.sending) return false
    const form = { ...toRaw(this.form), content }
    // The same comment again while the earlier send of it is still out: its answer is awaited once more.
    const earlier = this.late && !this.late.taken && sameForm(this.late.form, form) ? this.late : null
    const loading = maskedLoading('发布中', { stallMs: this.busy.stallMs, stallText: '发布超时，请稍后重试' })
    let sent: Sent<C, F> | null = earlier
    const reply = await this.busy.run(SENDING, () => {
      sent ??= markRaw({ request: this.adapter.send(form), form, answering: this.answering, taken: false })
      return sent.request
    })
    loading.close()
    if (!sent) return false
    // No answer (failed, given up, stalled): the road or the stall said so; text and target stay, and an
    // answer that still comes is taken then.
    if (reply === null) {
      if (sent !== earlier) this.watchLate(sent)
      return false
    }
    return this.take(sent, reply, false)
  }

  /** Waits on past the stall for the answer of a comment sent. */
  private watchLate(sent: Sent<C, F>): void {
    this.late = sent
    void fateOf(sent.request).then((fate) => {
      if (fate.kind === 'reply') this.take(sent, fate.reply, true)
      else if (this.late === sent) this.late = null
    })
  }

  /** The answer to a comment sent, taken once; late, the form is blanked only while it still holds that comment. */
  private take(sent: Sent<C, F>, reply: unknown, late: boolean): boolean {
    if (sent.taken) return false
    sent.taken = true
    if (this.late === sent) this.late = null
    const accepted = this.adapter.accepted(reply)
    if (!accepted) {
      const msg = this.adapter.refusal(reply)
      if (msg) this.say(msg)
      return false
    }
    if (accepted.toast) this.say('评论成功')
    const blank = !late || sameForm(this.form, sent.form)
    if (blank) this.resetForm()
    if (accepted.place === 'reload') void this.pager.start()
    else if (accepted.comment && accepted.place === 'top') this.list.unshift(accepted.comment)
    else if (accepted.comment) {
      const home = this.adapter.namedParent(this.list, accepted.comment) ?? this.topOf(sent.answering)
      if (home) this.adapter.ensureReplies(home).push(accepted.comment)
    }
    if (late && blank) this.onLate()
    return !late
  }

  /** The top-level comment that holds `c` (itself when it is one). */
  topOf(c: C | null): C | undefined {
    if (!c) return undefined
    const raw = toRaw(c)
    for (const top of this.list) {
      if (toRaw(top) === raw) return top
      if (this.adapter.repliesOf(top).some((r) => toRaw(r) === raw)) return top
    }
    return undefined
  }

  async toggleLike(c: C): Promise<void> {
    const on = this.adapter.liked(c)
    const reply = await this.busy.run(c, () => this.adapter.like(c, on))
    if (!this.adapter.ok(reply)) return
    this.adapter.setLiked(c, !on, this.adapter.likes(c) + (on ? -1 : 1))
  }

  async remove(c: C): Promise<boolean> {
    const reply = await this.busy.run(c, () => this.adapter.remove(c))
    if (!this.adapter.ok(reply)) return false
    const raw = toRaw(c)
    const at = this.list.findIndex((x) => toRaw(x) === raw)
    if (at >= 0) {
      this.list.splice(at, 1)
      return true
    }
    for (const top of this.list) {
      const replies = this.adapter.repliesOf(top)
      const i = replies.findIndex((x) => toRaw(x) === raw)
      if (i >= 0) {
        replies.splice(i, 1)
        return true
      }
    }
    return false
  }
}

/** The refusal text of either server: its `msg`, else a plain one. */
export const refusalText = (reply: unknown): string => replyMessage(reply, SEND_FAILED_TEXT)
