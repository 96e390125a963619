// npm run solve -- <puzzle.json | picture.png> [--limit N] [--budget-ms N] [--json]
import { runSolveCli } from './solve/cli'

process.exitCode = await runSolveCli(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  colour: false,
})
