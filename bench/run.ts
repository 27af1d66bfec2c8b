// Benchmarks. Each prints ratios against a baseline measured in the same run.
import { benchConversion } from './content.ts'
import { benchDisplay } from './display.ts'
import { benchFirstLoad } from './firstload.ts'
import { benchBankGrid, benchBankSearch } from './bank.ts'

await benchConversion()
await benchFirstLoad(process.env.QUENLO_DIST ?? 'dist')
await benchDisplay()
benchBankSearch()
await benchBankGrid()
await (await import('./practice.ts')).benchPractice()
await (await import('./server.ts')).benchServer(process.env.QUENLO_DIST ?? 'dist')
