// The framework's canvas drawing context: found by canvas id, its commands queue until `draw()` flushes
// them onto the canvas at once. A canvas that cannot be found, or a drawing that fails, is reported to the
// error callback (`canvasIdErrorCallback` of the page framework) with its error text.

type Command = (ctx: CanvasRenderingContext2D) => void

export interface CanvasContext {
  setFillStyle(color: string): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setShadow(offsetX: number, offsetY: number, blur: number, color: string): void
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void
  closePath(): void
  fill(): void
  stroke(): void
  /** Flushes the queued commands; `reserve` false (the default) clears the canvas first. */
  draw(reserve?: boolean, callback?: () => void): void
}

export interface CanvasError {
  errMsg: string
}

function findCanvas(canvasId: string, scope?: Element | null): HTMLCanvasElement | null {
  const sel = `canvas[canvas-id="${CSS.escape(canvasId)}"]`
  return ((scope ?? document).querySelector(sel) as HTMLCanvasElement | null) ?? null
}

export function createCanvasContext(canvasId: string, scope?: Element | null, onError?: (e: CanvasError) => void): CanvasContext {
  let queue: Command[] = []
  const push = (c: Command) => {
    queue.push(c)
  }
  return {
    setFillStyle: (color) => push((c) => (c.fillStyle = color)),
    setStrokeStyle: (color) => push((c) => (c.strokeStyle = color)),
    setLineWidth: (width) => push((c) => (c.lineWidth = width)),
    setShadow: (x, y, blur, color) =>
      push((c) => {
        c.shadowOffsetX = x
        c.shadowOffsetY = y
        c.shadowBlur = blur
        c.shadowColor = color
      }),
    clearRect: (x, y, w, h) => push((c) => c.clearRect(x, y, w, h)),
    beginPath: () => push((c) => c.beginPath()),
    moveTo: (x, y) => push((c) => c.moveTo(x, y)),
    lineTo: (x, y) => push((c) => c.lineTo(x, y)),
    quadraticCurveTo: (cpx, cpy, x, y) => push((c) => c.quadraticCurveTo(cpx, cpy, x, y)),
    arc: (x, y, r, s, e, a) => push((c) => c.arc(x, y, r, s, e, a)),
    closePath: () => push((c) => c.closePath()),
    fill: () => push((c) => c.fill()),
    stroke: () => push((c) => c.stroke()),
    draw(reserve = false, callback) {
      const commands = queue
      queue = []
      const canvas = findCanvas(canvasId, scope)
      const ctx = canvas?.getContext('2d')
      if (!canvas || !ctx) {
        onError?.({ errMsg: `canvas "${canvasId}" not found` })
        return
      }
      try {
        if (!reserve) {
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          ctx.clearRect(0, 0, canvas.width, canvas.height)
        }
        ctx.save()
        // Drawing is in CSS pixels; the backing store may be denser.
        const ratio = canvas.width / (canvas.clientWidth || canvas.width)
        ctx.scale(ratio, ratio)
        for (const c of commands) c(ctx)
        ctx.restore()
        callback?.()
      } catch (e) {
        onError?.({ errMsg: e instanceof Error ? e.message : String(e) })
      }
    },
  }
}
