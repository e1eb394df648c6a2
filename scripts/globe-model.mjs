#!/usr/bin/env node
// Writes src/static/globe/model/excavator.glb: a machine-like body of boxes (tracks, house, cab, boom)
// with one looping animation that raises and lowers the boom. Made here, byte by byte, as glTF 2.0.
//
//   node scripts/globe-model.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'src/static/globe/model/excavator.glb')

// A unit box centred on the origin: 24 vertices (4 per face, for flat normals), 36 indices.
const pos = []
const nor = []
const idx = []
/**
 * Each row is a normal and two in-plane axes, ordered so that u × v = n. That makes the corners
 * run counter-clockwise seen from outside, glTF's front side; swapping u and v would turn the face
 * inside out.
 */
const faces = [
  [[1, 0, 0], [0, 1, 0], [0, 0, 1]],
  [[-1, 0, 0], [0, 0, 1], [0, 1, 0]],
  [[0, 1, 0], [0, 0, 1], [1, 0, 0]],
  [[0, -1, 0], [1, 0, 0], [0, 0, 1]],
  [[0, 0, 1], [1, 0, 0], [0, 1, 0]],
  [[0, 0, -1], [0, 1, 0], [1, 0, 0]],
]
for (const [n, u, v] of faces) {
  // Index of this face's first vertex, at three numbers per vertex: 0 for the first face, 4 for
  // the second.
  const base = pos.length / 3
  for (const [a, b] of [[-1, -1], [1, -1], [1, 1], [-1, 1]]) {
    // For the first face, a = b = -1 gives the corner (0.5, -0.5, -0.5).
    pos.push(...[0, 1, 2].map((k) => 0.5 * (n[k] + a * u[k] + b * v[k])))
    nor.push(...n)
  }
  idx.push(base, base + 1, base + 2, base, base + 2, base + 3)
}

/**
 * Quaternion in glTF's order x, y, z, w; the axis must have unit length.
 */
const quat = (axis, angle) => [...axis.map((c) => c * Math.sin(angle / 2)), Math.cos(angle / 2)]
const times = [0, 1, 2]
/**
 * One rotation per time. The last equals the first, so the loop restarts without a jump; a
 * positive angle about Z lifts the +X end.
 */
const rotations = [quat([0, 0, 1], -0.2), quat([0, 0, 1], 0.5), quat([0, 0, 1], -0.2)].flat()

/**
 * The order is a contract: bufferViews and accessors below refer to these by position.
 */
const parts = [
  Buffer.from(new Float32Array(pos).buffer),
  Buffer.from(new Float32Array(nor).buffer),
  Buffer.from(new Uint16Array(idx).buffer),
  Buffer.from(new Float32Array(times).buffer),
  Buffer.from(new Float32Array(rotations).buffer),
]
/**
 * Pads to a multiple of 4, so that the next part's floats start aligned; the outer % 4 adds
 * nothing when a part already fits.
 */
const padded = parts.map((b) => Buffer.concat([b, Buffer.alloc((4 - (b.length % 4)) % 4)]))
/**
 * Running sum of the padded lengths: 288, 288, 72, 12 and 48 bytes give offsets 0, 288, 576, 648
 * and 660.
 */
const offsets = []
let at = 0
for (const b of padded) {
  offsets.push(at)
  at += b.length
}
const bin = Buffer.concat(padded)

/**
 * Everything links by array index, so inserting a node, mesh or accessor shifts the references.
 * The animation turns node 4, an empty pivot, and the arm swings with it as its child. Accessor
 * counts and bounds are written by hand and must follow the geometry and times above.
 */
const gltf = {
  asset: { version: '2.0', generator: 'globe-model.mjs' },
  scene: 0,
  scenes: [{ nodes: [0] }],
  // glTF is Y-up; the model stands on the ground with its boom to +X.
  nodes: [
    { name: 'machine', children: [1, 2, 3, 4] },
    { name: 'tracks', mesh: 1, translation: [0, 0.5, 0], scale: [4, 1, 3] },
    { name: 'house', mesh: 0, translation: [-0.3, 1.6, 0], scale: [3, 1.2, 2.4] },
    { name: 'cab', mesh: 0, translation: [0.8, 2.7, 0.6], scale: [1, 1.2, 1] },
    { name: 'boom', translation: [1, 1.8, -0.5], children: [5] },
    { name: 'arm', mesh: 2, translation: [1.8, 0.6, 0], rotation: quat([0, 0, 1], 0.35), scale: [3.6, 0.5, 0.5] },
  ],
  meshes: [0, 1, 2].map((m) => ({ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 }, indices: 2, material: m }] })),
  materials: [
    { name: 'paint', pbrMetallicRoughness: { baseColorFactor: [0.96, 0.7, 0.05, 1], metallicFactor: 0.1, roughnessFactor: 0.6 } },
    { name: 'steel', pbrMetallicRoughness: { baseColorFactor: [0.15, 0.15, 0.15, 1], metallicFactor: 0.5, roughnessFactor: 0.7 } },
    { name: 'boom', pbrMetallicRoughness: { baseColorFactor: [0.9, 0.55, 0.05, 1], metallicFactor: 0.1, roughnessFactor: 0.6 } },
  ],
  animations: [{ name: 'dig', samplers: [{ input: 3, output: 4, interpolation: 'LINEAR' }], channels: [{ sampler: 0, target: { node: 4, path: 'rotation' } }] }],
  accessors: [
    { bufferView: 0, componentType: 5126, count: 24, type: 'VEC3', min: [-0.5, -0.5, -0.5], max: [0.5, 0.5, 0.5] },
    { bufferView: 1, componentType: 5126, count: 24, type: 'VEC3' },
    { bufferView: 2, componentType: 5123, count: 36, type: 'SCALAR' },
    { bufferView: 3, componentType: 5126, count: 3, type: 'SCALAR', min: [0], max: [2] },
    { bufferView: 4, componentType: 5126, count: 3, type: 'VEC4' },
  ],
  bufferViews: [
    { buffer: 0, byteOffset: offsets[0], byteLength: parts[0].length, target: 34962 },
    { buffer: 0, byteOffset: offsets[1], byteLength: parts[1].length, target: 34962 },
    { buffer: 0, byteOffset: offsets[2], byteLength: parts[2].length, target: 34963 },
    { buffer: 0, byteOffset: offsets[3], byteLength: parts[3].length },
    { buffer: 0, byteOffset: offsets[4], byteLength: parts[4].length },
  ],
  buffers: [{ byteLength: bin.length }],
}

let json = Buffer.from(JSON.stringify(gltf))
// Padded with spaces, which JSON allows at its end; zero bytes would break parsing.
json = Buffer.concat([json, Buffer.alloc((4 - (json.length % 4)) % 4, 0x20)])
const header = Buffer.alloc(12)
// The bytes "glTF" when written little-endian, followed by the container version.
header.writeUInt32LE(0x46546c67, 0)
header.writeUInt32LE(2, 4)
// Whole file: the 12-byte header, then an 8-byte chunk header before each of the two bodies.
header.writeUInt32LE(12 + 8 + json.length + 8 + bin.length, 8)
/**
 * The stored length leaves out the chunk's own 8 bytes; data must arrive already padded to 4.
 */
const chunk = (type, data) => {
  const h = Buffer.alloc(8)
  h.writeUInt32LE(data.length, 0)
  h.writeUInt32LE(type, 4)
  return Buffer.concat([h, data])
}
mkdirSync(dirname(out), { recursive: true })
// GLB requires the JSON chunk first, then the binary one.
writeFileSync(out, Buffer.concat([header, chunk(0x4e4f534a, json), chunk(0x004e4942, bin)]))
console.log(`wrote ${out}`)
