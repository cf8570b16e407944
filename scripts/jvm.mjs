// The Android project's plain Java, checked on the machine's JDK: the transport's and the renderer
// restarts' tests, and a compile of the app's Java against Capacitor's own classes where they need
// no Android SDK (with Android's org.json from Debian), and against stand-ins for the rest
// (android/jvm-check/stubs). As root on Debian a missing JDK or org.json is installed.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const APP = 'android/app/src/main/java/in/norvika/app';
const CHECK = 'android/jvm-check';
const CAPACITOR = 'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor';
/** Capacitor's classes that compile without the SDK; the app's Java is checked against these. */
export const REAL_CAPACITOR = [
  'JSObject',
  'JSArray',
  'JSValue',
  'PluginCall',
  'PluginResult',
  'PluginMethod',
  'WebViewListener',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
  'annotation/ActivityCallback',
  'annotation/PermissionCallback',
].map((name) => join(CAPACITOR, `${name}.java`));
/** Debian's libandroid-json-java: the org.json of Android itself, which JSObject extends. */
const ANDROID_JSON = '/usr/share/java/com.android.json.jar';

function onPath(name) {
  try {
    execSync(`command -v ${name}`, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function aptInstall(what, packageName, present) {
  if (present()) return true;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`${what} not found: installing Debian's ${packageName}...`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packageName}`, {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
    if (present()) return true;
  }
  console.error(
    `${what} is needed for the Android checks and was not found.\n` +
      `  Debian/Ubuntu: sudo apt-get install ${packageName}`,
  );
  return false;
}

export function ensureJdk() {
  return aptInstall('javac', 'default-jdk-headless', () => onPath('javac') && onPath('java'));
}

export function ensureAndroidJson() {
  return aptInstall('org.json', 'libandroid-json-java', () => existsSync(ANDROID_JSON));
}

function javaFiles(dir) {
  return readdirSync(dir, { recursive: true })
    .filter((f) => String(f).endsWith('.java'))
    .map((f) => join(dir, String(f)));
}

function javac(out, files, { classpath = [], strict = true } = {}) {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const lint = strict ? ['-Xlint:all', '-Werror'] : ['-nowarn', '-Xlint:none'];
  const cp = classpath.length > 0 ? ['-cp', classpath.join(delimiter)] : [];
  const r = spawnSync('javac', ['-encoding', 'UTF-8', ...lint, ...cp, '-d', out, ...files], {
    stdio: 'inherit',
  });
  return r.status === 0;
}

/**
 * The app's Java against Capacitor's real classes: first those (with the stand-ins they and the
 * app need) as they ship, then the app's own code, strictly. A stand-in may not shadow a real class.
 */
function compileApp(outDir) {
  if (!ensureAndroidJson()) return false;
  const missing = REAL_CAPACITOR.filter((f) => !existsSync(f));
  if (missing.length > 0) {
    console.error(`--- Capacitor's sources are missing (npm ci?): ${missing.join(', ')}`);
    return false;
  }
  const stubs = javaFiles(join(CHECK, 'stubs'));
  const real = new Set(REAL_CAPACITOR.map((f) => f.slice(f.indexOf('com/getcapacitor/'))));
  const shadowing = stubs.filter((f) => real.has(f.slice(f.indexOf('com/getcapacitor/'))));
  if (shadowing.length > 0) {
    console.error(`--- stand-ins shadow real Capacitor classes: ${shadowing.join(', ')}`);
    return false;
  }
  const platform = join(outDir, 'platform');
  if (!javac(platform, [...REAL_CAPACITOR, ...stubs], { classpath: [ANDROID_JSON], strict: false })) {
    return false;
  }
  return javac(join(outDir, 'app'), javaFiles(APP), { classpath: [platform, ANDROID_JSON] });
}

/** Runs a test class that prints one line per case and "N passed, N failed" last. */
function runTests(classpath, main, counts) {
  const r = spawnSync('java', ['-cp', classpath, main], { encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  const m = /(\d+) passed, (\d+) failed\s*$/.exec(r.stdout ?? '');
  if (m) {
    counts.passed += Number(m[1]);
    counts.failed += Number(m[2]);
  }
  if (!m || r.status !== 0) counts.failed += m ? 0 : 1;
}

/** Runs every check; the compile check counts as one test. */
export function runJvmChecks(outDir) {
  const counts = { passed: 0, failed: 0 };
  if (!ensureJdk()) {
    counts.failed++;
    return counts;
  }
  if (compileApp(outDir)) counts.passed++;
  else {
    console.error("--- the app's Java does not compile against Capacitor's classes and the stand-ins");
    counts.failed++;
  }
  // The plain classes and their tests, with nothing of Android or Capacitor on the class path.
  const plain = ['RawHttp', 'RequestPool', 'RendererRestarts'].map((c) => join(APP, `${c}.java`));
  const tests = join(outDir, 'tests');
  if (!javac(tests, [...plain, ...javaFiles(join(CHECK, 'test'))])) {
    counts.failed++;
    return counts;
  }
  runTests(tests, 'in.norvika.app.RawHttpTest', counts);
  runTests(tests, 'in.norvika.app.RendererRestartsTest', counts);
  return counts;
}
