// The browser tests need Chromium and the report checks need poppler's pdftoppm. As root they
// are installed from Debian's packages when missing; anyone else is told what to install.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

export function ensureSystemTools() {
  const missing = [];
  if (!findChromium()) missing.push('chromium');
  if (!has('pdftoppm')) missing.push('poppler-utils');
  if (missing.length === 0) return null;
  if (process.getuid?.() !== 0) {
    return `Missing system packages: ${missing.join(', ')}. Install them (for example "sudo apt-get install -y ${missing.join(' ')}") or set CHROMIUM_PATH, then run the tests again.`;
  }
  console.log(`Installing ${missing.join(', ')} from Debian's packages...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const r = spawnSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
  if (r.status !== 0 || !findChromium()) return `Could not install ${missing.join(', ')} with apt-get.`;
  return null;
}
