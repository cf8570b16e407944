// Finds the Chromium the tests drive: CHROMIUM_PATH, else one on PATH. As root on Debian it
// installs the distribution's package; elsewhere it says how.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Tried in this order and the first hit wins: with both chromium and google-chrome installed,
 * chromium is used.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * `command -v` exits non-zero for an unknown name, which makes execSync throw; the catch turns
 * that into '', so callers can test the result as a boolean.
 */
function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

/**
 * A CHROMIUM_PATH that names no file throws instead of falling through to PATH, so a mistyped path
 * cannot quietly run another browser.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return '';
}

export function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  // Where process.getuid does not exist, as on Windows, the optional call gives undefined and the
  // install is skipped.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && onPath('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium and fonts-noto-core...");
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-core',
      {
        stdio: 'inherit',
        shell: '/bin/bash',
      },
    );
    path = findChromium();
    if (path) return path;
  }
  console.error(
    'Chromium is needed for the end-to-end tests and was not found.\n' +
      '  Debian/Ubuntu: sudo apt-get install chromium fonts-noto-core\n' +
      '  Or point CHROMIUM_PATH at a Chromium or Chrome executable.',
  );
  process.exit(1);
}
