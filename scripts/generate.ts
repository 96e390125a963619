// npm run generate -- <picture.png> [--max-sequence N] [--prefer-range a,b] [--prefer-factor f] [--seed s] [--json]
import { runCli } from './generate/cli'

const colour = process.stdout.isTTY === true && process.env.NO_COLOR === undefined
process.exitCode = await runCli(process.argv.slice(2), {
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  colour,
})
