// Prints the benchmarks' figures (vitest bench: mean times and how many times faster one is).
import { spawnSync } from 'node:child_process'
const r = spawnSync('npx', ['vitest', 'bench', '--run', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(r.status ?? 1)
