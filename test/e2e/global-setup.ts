import { execFileSync } from 'node:child_process'

const run = (...args: string[]) => execFileSync('npx', args, { stdio: 'inherit' })

// The end-to-end tests drive the built pages as they ship (dist/), and a copy whose module page
// exposes the solution for tests that solve a generated puzzle (dist-test/).
export default function setup(): void {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' })
  run('vite', 'build', '--outDir', 'dist-test', '--emptyOutDir', '--logLevel', 'warn')
  run(
    'vite',
    'build',
    '-c',
    'vite.module.config.ts',
    '--mode',
    'test-hooks',
    '--outDir',
    '../dist-test/module',
    '--logLevel',
    'warn',
  )
}
