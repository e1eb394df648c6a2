#!/usr/bin/env node
// A stand-in for the native application "browser" in browser tests: the engine starts it and speaks native
// messaging on stdin/stdout (a 4-byte length, then JSON); it relays each message, as one JSON line, to the
// test's TCP control port given as its first argument, and writes the test's lines back as messages.
import { connect } from 'node:net'

const port = Number(process.argv[2])
const socket = connect(port, '127.0.0.1')
socket.setEncoding('utf8')

let pending = Buffer.alloc(0)
process.stdin.on('data', (chunk) => {
  pending = Buffer.concat([pending, chunk])
  while (pending.length >= 4) {
    const size = pending.readUInt32LE(0)
    if (pending.length < 4 + size) break
    const text = pending.subarray(4, 4 + size).toString('utf8')
    pending = pending.subarray(4 + size)
    socket.write(text + '\n')
  }
})
process.stdin.on('end', () => socket.end())

let lines = ''
socket.on('data', (text) => {
  lines += text
  let i
  while ((i = lines.indexOf('\n')) >= 0) {
    const line = lines.slice(0, i)
    lines = lines.slice(i + 1)
    if (!line.trim()) continue
    const body = Buffer.from(line, 'utf8')
    const head = Buffer.alloc(4)
    head.writeUInt32LE(body.length, 0)
    process.stdout.write(Buffer.concat([head, body]))
  }
})
socket.on('close', () => process.exit(0))
socket.on('error', () => process.exit(1))
