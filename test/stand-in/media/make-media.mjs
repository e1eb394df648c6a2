#!/usr/bin/env node
// Makes the media files of the media pages, once, with the system Chromium's own encoders (there is no
// ffmpeg here): three short tones of distinct pitch as .m4a (Opus in MP4) for the app's static folder, and a
// five-second drawn clip (H.264 in fragmented MP4) cut into an HLS stream for the media stand-in.
//
//   node test/stand-in/media/make-media.mjs
//
// The results are committed; run it again only to change them.
import { chromium } from 'playwright-core'
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from '../../e2e/support.mjs'
import { splitFragmented } from './mp4.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '../../..')
const staticDir = join(repo, 'src/static')
const filesDir = join(here, 'files')

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] })
try {
  const page = await browser.newPage()
  await page.setContent('<canvas id="c" width="640" height="360"></canvas>')

  // 004–006: 3 s each at 392, 494 and 587 Hz, so that a test can tell them apart by ear or by duration.
  for (const [name, hz] of [['004', 392], ['005', 494], ['006', 587]]) {
    const b64 = await page.evaluate(async (hz) => {
      const ctx = new AudioContext()
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      osc.frequency.value = hz
      gain.gain.value = 0.2
      const dest = ctx.createMediaStreamDestination()
      osc.connect(gain).connect(dest)
      const rec = new MediaRecorder(dest.stream, { mimeType: 'audio/mp4;codecs=opus' })
      const parts = []
      rec.ondataavailable = (e) => parts.push(e.data)
      const done = new Promise((r) => (rec.onstop = r))
      osc.start()
      rec.start()
      await new Promise((r) => setTimeout(r, 3000))
      rec.stop()
      await done
      osc.stop()
      const buf = new Uint8Array(await new Blob(parts).arrayBuffer())
      let s = ''
      for (const x of buf) s += String.fromCharCode(x)
      return btoa(s)
    }, hz)
    writeFileSync(join(staticDir, `${name}.m4a`), Buffer.from(b64, 'base64'))
  }

  // The clip: a moving bar and the running second, 25 frames a second for 5 s.
  const clip = await page.evaluate(async () => {
    const c = document.getElementById('c')
    const g = c.getContext('2d')
    const stream = c.captureStream(25)
    const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 400000 })
    const parts = []
    rec.ondataavailable = (e) => parts.push(e.data)
    const done = new Promise((r) => (rec.onstop = r))
    const t0 = performance.now()
    const draw = () => {
      const t = (performance.now() - t0) / 1000
      g.fillStyle = '#203040'
      g.fillRect(0, 0, 640, 360)
      g.fillStyle = '#e0a030'
      g.fillRect(((t * 120) % 700) - 60, 140, 60, 80)
      g.fillStyle = '#ffffff'
      g.font = '48px sans-serif'
      g.fillText(`${t.toFixed(1)} s`, 40, 80)
    }
    draw()
    const timer = setInterval(draw, 40)
    // A key frame every second, so that the stream can be cut at seconds.
    rec.start(1000)
    await new Promise((r) => setTimeout(r, 5200))
    rec.stop()
    await done
    clearInterval(timer)
    const blob = new Blob(parts, { type: 'video/mp4' })
    // The recorder writes no total duration: the element's reading of the whole file gives it.
    const v = document.createElement('video')
    v.src = URL.createObjectURL(blob)
    await new Promise((r) => (v.onloadedmetadata = r))
    if (!Number.isFinite(v.duration)) {
      v.currentTime = 1e6
      await new Promise((r) => (v.ontimeupdate = r))
    }
    const buf = new Uint8Array(await blob.arrayBuffer())
    let s = ''
    for (const x of buf) s += String.fromCharCode(x)
    return { b64: btoa(s), seconds: v.duration }
  })
  const bytes = Buffer.from(clip.b64, 'base64')
  mkdirSync(filesDir, { recursive: true })
  writeFileSync(join(filesDir, 'clip.mp4'), bytes)
  const { init, fragments } = splitFragmented(bytes, clip.seconds)
  writeFileSync(join(filesDir, 'clip-init.mp4'), init)
  fragments.forEach((f, i) => writeFileSync(join(filesDir, `clip-${i}.m4s`), f.bytes))
  const target = Math.ceil(Math.max(...fragments.map((f) => f.duration)))
  const playlist = ['#EXTM3U', '#EXT-X-VERSION:7', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MAP:URI="clip-init.mp4"']
  fragments.forEach((f, i) => playlist.push(`#EXTINF:${f.duration.toFixed(3)},`, `clip-${i}.m4s`))
  playlist.push('#EXT-X-ENDLIST', '')
  writeFileSync(join(filesDir, 'clip.m3u8'), playlist.join('\n'))
  console.log(`clip: ${bytes.length} bytes, ${fragments.length} fragments`, fragments.map((f) => f.duration))

  // The demo pages' clip: 1280×720, 4 s, a grid and the running second, so that a region over it can be
  // checked by eye.
  const big = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 1280
    c.height = 720
    const g = c.getContext('2d')
    const rec = new MediaRecorder(c.captureStream(25), { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 300000 })
    const parts = []
    rec.ondataavailable = (e) => parts.push(e.data)
    const done = new Promise((r) => (rec.onstop = r))
    const t0 = performance.now()
    const draw = () => {
      const t = (performance.now() - t0) / 1000
      g.fillStyle = '#1f3b4b'
      g.fillRect(0, 0, 1280, 720)
      g.strokeStyle = '#6a8a9a'
      for (let x = 0; x <= 1280; x += 160) (g.beginPath(), g.moveTo(x, 0), g.lineTo(x, 720), g.stroke())
      for (let y = 0; y <= 720; y += 90) (g.beginPath(), g.moveTo(0, y), g.lineTo(1280, y), g.stroke())
      g.fillStyle = '#f0c040'
      g.beginPath()
      g.arc(640 + Math.cos(t * 2) * 300, 360 + Math.sin(t * 2) * 200, 50, 0, 7)
      g.fill()
      g.fillStyle = '#fff'
      g.font = '72px sans-serif'
      g.fillText(`${t.toFixed(1)} s`, 60, 110)
    }
    draw()
    const timer = setInterval(draw, 40)
    rec.start()
    await new Promise((r) => setTimeout(r, 4000))
    rec.stop()
    await done
    clearInterval(timer)
    const buf = new Uint8Array(await new Blob(parts).arrayBuffer())
    let s = ''
    for (const x of buf) s += String.fromCharCode(x)
    return btoa(s)
  })
  mkdirSync(join(staticDir, 'media'), { recursive: true })
  writeFileSync(join(staticDir, 'media/demo-1280x720.mp4'), Buffer.from(big, 'base64'))
} finally {
  await browser.close()
}
