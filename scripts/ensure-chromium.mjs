// Makes sure the browser tests have a Chromium before they start. As root on a Debian-like machine it
// installs Debian's chromium; anywhere else it explains how to point the tests at one.
import { execSync } from 'node:child_process'
import { findChromium } from './chromium-path.mjs'

function haveAptGet() {
  try {
    execSync('command -v apt-get', { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

if (!findChromium()) {
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no file is there.`)
    process.exit(1)
  }
  if (process.getuid?.() === 0 && haveAptGet()) {
    console.log('No Chromium found: installing Debian chromium with apt-get ...')
    execSync('apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium', {
      stdio: 'inherit',
    })
  } else {
    console.error(
      'The browser tests need Chromium, and none was found on PATH.\n' +
        'Install one (for example `sudo apt-get install chromium`) or point the tests at it:\n' +
        '  CHROMIUM_PATH=/path/to/chromium npm test',
    )
    process.exit(1)
  }
}
