import { execFileSync } from 'node:child_process'

// The end-to-end tests drive the built pages, exactly as they ship.
export default function setup(): void {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: 'inherit' })
}
