// Just enough of the MP4 box structure to cut a fragmented file into an HLS stream: the init part (ftyp,
// moov) and each moof+mdat pair with its duration in seconds (from the track's timescale and the fragments'
// decode times).

function boxes(buf, start = 0, end = buf.length) {
  const out = []
  for (let at = start; at + 8 <= end; ) {
    let size = buf.readUInt32BE(at)
    const type = buf.toString('latin1', at + 4, at + 8)
    let head = 8
    if (size === 1) {
      size = Number(buf.readBigUInt64BE(at + 8))
      head = 16
    } else if (size === 0) size = end - at
    if (size < head || at + size > end) break
    out.push({ type, start: at, end: at + size, body: at + head })
    at += size
  }
  return out
}

const child = (buf, box, type) => boxes(buf, box.body, box.end).find((b) => b.type === type)

function timescaleOf(buf, moov) {
  const trak = child(buf, moov, 'trak')
  const mdia = trak && child(buf, trak, 'mdia')
  const mdhd = mdia && child(buf, mdia, 'mdhd')
  if (!mdhd) return 1000
  const version = buf[mdhd.body]
  return buf.readUInt32BE(mdhd.body + (version === 1 ? 20 : 12))
}

function decodeTime(buf, moof) {
  const traf = child(buf, moof, 'traf')
  const tfdt = traf && child(buf, traf, 'tfdt')
  if (!tfdt) return null
  const version = buf[tfdt.body]
  return version === 1 ? Number(buf.readBigUInt64BE(tfdt.body + 4)) : buf.readUInt32BE(tfdt.body + 4)
}

/** { init, fragments: [{ bytes, duration }] }; the last fragment's duration is its share of `totalSeconds` when given. */
export function splitFragmented(buf, totalSeconds) {
  const top = boxes(buf)
  const moov = top.find((b) => b.type === 'moov')
  if (!moov) throw new Error('no moov box: not an MP4 file')
  const init = buf.subarray(0, moov.end)
  const scale = timescaleOf(buf, moov)
  const frags = []
  for (let i = 0; i < top.length; i++) {
    if (top[i].type !== 'moof') continue
    const mdat = top[i + 1]?.type === 'mdat' ? top[i + 1] : null
    if (!mdat) continue
    frags.push({ bytes: buf.subarray(top[i].start, mdat.end), t: decodeTime(buf, top[i]) })
  }
  const fragments = frags.map((f, i) => {
    const next = frags[i + 1]?.t
    const duration = next != null && f.t != null ? (next - f.t) / scale : (totalSeconds ?? 1) - (f.t ?? 0) / scale
    return { bytes: f.bytes, duration: Math.max(0.04, duration) }
  })
  return { init, fragments }
}
