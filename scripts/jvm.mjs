// The Android project's plain Java, checked on the machine's JDK: the transport's tests over real
// HTTP, and a compile of the Capacitor adapter and MainActivity against stand-ins for the Capacitor
// and Android types (android/jvm-check/stubs). As root on Debian a missing JDK is installed.
import { execSync, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const APP = 'android/app/src/main/java/in/norvika/app';
const CHECK = 'android/jvm-check';

function onPath(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

export function ensureJdk() {
  if (onPath('javac') && onPath('java')) return true;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("javac not found: installing Debian's default-jdk-headless...");
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq default-jdk-headless',
      {
        stdio: 'inherit',
        shell: '/bin/bash',
      },
    );
    if (onPath('javac')) return true;
  }
  console.error(
    'A JDK is needed for the Android transport tests and was not found.\n' +
      '  Debian/Ubuntu: sudo apt-get install default-jdk-headless',
  );
  return false;
}

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.java'))
    .map((f) => join(dir, String(f)));
}

function javac(out, files) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const r = spawnSync('javac', ['-encoding', 'UTF-8', '-Xlint:all', '-Werror', '-d', out, ...files], {
    stdio: 'inherit',
  });
  return r.status === 0;
}

/** Runs both checks; the compile check counts as one test. */
export function runJvmChecks(outDir) {
  const counts = { passed: 0, failed: 0 };
  if (!ensureJdk()) {
    counts.failed++;
    return counts;
  }
  const app = javaFiles(APP);
  if (javac(join(outDir, 'adapter'), [...app, ...javaFiles(join(CHECK, 'stubs'))])) counts.passed++;
  else {
    console.error('--- the adapter does not compile against the Capacitor stand-ins');
    counts.failed++;
  }
  const transport = join(outDir, 'transport');
  if (!javac(transport, [join(APP, 'RawHttp.java'), ...javaFiles(join(CHECK, 'test'))])) {
    counts.failed++;
    return counts;
  }
  const r = spawnSync('java', ['-cp', transport, 'in.norvika.app.RawHttpTest'], { encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  const m = /(\d+) passed, (\d+) failed\s*$/.exec(r.stdout ?? '');
  if (m) {
    counts.passed += Number(m[1]);
    counts.failed += Number(m[2]);
  }
  if (!m || r.status !== 0) counts.failed += m ? 0 : 1;
  return counts;
}
