// Benchmarks. Each prints ratios against a baseline measured in the same run.
import { benchConversion, reportChunks } from './content.ts'
import { benchDisplay } from './display.ts'

await benchConversion()
const dist = process.env.QUENLO_DIST ?? 'dist'
console.log(`chunk sizes (${dist}/):`)
reportChunks(dist)
await benchDisplay()
