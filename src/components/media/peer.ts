// A small peer over RTCPeerConnection with one data channel, of the initiator/signal/connect/data kind:
// every signalling message (offer, answer, candidate) comes out through `signal` and is handed to the other
// side's `signal()`. No signalling server and no outside ICE server: the two sides meet directly.

type Signal = { type: 'offer' | 'answer'; sdp: string } | { type: 'candidate'; candidate: RTCIceCandidateInit }
/**
 * Maps each event name to its payload, so `on` and `emit` are checked against the same table.
 */
type Events = { signal: Signal; connect: void; data: string; close: void; error: Error }
type Handler<K extends keyof Events> = (v: Events[K]) => void

export class Peer {
  readonly initiator: boolean
  private pc: RTCPeerConnection
  private channel: RTCDataChannel | null = null
  private handlers = new Map<keyof Events, ((v: never) => void)[]>()
  /**
   * Candidates that arrive before the remote description; `addIceCandidate` rejects without one,
   * so `signal` queues them here.
   */
  private pending: RTCIceCandidateInit[] = []
  private closed = false

  constructor({ initiator = false }: { initiator?: boolean } = {}) {
    this.initiator = initiator
    this.pc = new RTCPeerConnection({ iceServers: [] })
    this.pc.onicecandidate = (e) => {
      // A null candidate marks the end of gathering and is not passed on.
      if (e.candidate) this.emit('signal', { type: 'candidate', candidate: e.candidate.toJSON() })
    }
    if (initiator) {
      // The channel has to exist before the offer is created, or the offer would describe no data
      // connection.
      this.attach(this.pc.createDataChannel('data'))
      // `createOffer` is asynchronous, so handlers added with `on` right after construction still
      // receive the offer.
      void this.offer()
    } else {
      this.pc.ondatachannel = (e) => this.attach(e.channel)
    }
  }

  on<K extends keyof Events>(name: K, fn: Handler<K>): this {
    const list = this.handlers.get(name) ?? []
    list.push(fn as (v: never) => void)
    this.handlers.set(name, list)
    return this
  }

  /** A signalling message of the other side. */
  async signal(msg: Signal): Promise<void> {
    if (this.closed) return
    try {
      if (msg.type === 'candidate') {
        if (this.pc.remoteDescription) await this.pc.addIceCandidate(msg.candidate)
        else this.pending.push(msg.candidate)
        return
      }
      await this.pc.setRemoteDescription({ type: msg.type, sdp: msg.sdp })
      // `splice(0)` empties the queue before the first await, so each waiting candidate is applied
      // once, in order of arrival.
      for (const c of this.pending.splice(0)) await this.pc.addIceCandidate(c)
      if (msg.type === 'offer') {
        const answer = await this.pc.createAnswer()
        await this.pc.setLocalDescription(answer)
        this.emit('signal', { type: 'answer', sdp: answer.sdp ?? '' })
      }
    } catch (e) {
      this.emit('error', e as Error)
    }
  }

  send(text: string): void {
    // Text sent before the channel opens or after it closes is dropped without an error.
    if (this.channel?.readyState === 'open') this.channel.send(text)
  }

  destroy(): void {
    if (this.closed) return
    // Set before closing, because the channel's `onclose` calls `destroy` again; the flag keeps
    // `close` to one emission.
    this.closed = true
    this.channel?.close()
    this.pc.close()
    this.emit('close', undefined)
  }

  private async offer() {
    try {
      const offer = await this.pc.createOffer()
      await this.pc.setLocalDescription(offer)
      this.emit('signal', { type: 'offer', sdp: offer.sdp ?? '' })
    } catch (e) {
      this.emit('error', e as Error)
    }
  }

  private attach(ch: RTCDataChannel) {
    this.channel = ch
    ch.onopen = () => this.emit('connect', undefined)
    ch.onmessage = (e) => this.emit('data', typeof e.data === 'string' ? e.data : String(e.data))
    ch.onclose = () => this.destroy()
  }

  private emit<K extends keyof Events>(name: K, v: Events[K]) {
    for (const fn of this.handlers.get(name) ?? []) {
      // A throwing handler is logged and the rest still run; otherwise the throw would surface in
      // `signal` as a connection error.
      try {
        ;(fn as unknown as Handler<K>)(v)
      } catch (e) {
        console.error(e)
      }
    }
  }
}
