// Copies the built web app (dist/) into android/ and updates its plugin list: `cap sync android`.
// Capacitor's CLI needs Node.js 22+, so it is no dependency of the project (its install would warn on
// Node 20): npx fetches this pinned version, and on an older Node a Node 22 from the npm registry
// (the `node` package) to run it, without touching the project's own Node or node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CAPACITOR_CLI = '@capacitor/cli@8.7.1';

const args = process.argv.slice(2);
const cap = ['cap', ...(args.length > 0 ? args : ['sync', 'android'])];

if (!existsSync('dist/index.html')) {
  console.error('dist/ has no build: run `npm run build` first (see README, Android).');
  process.exit(1);
}

const major = Number(process.versions.node.split('.')[0]);
const packages = major >= 22 ? [CAPACITOR_CLI] : ['node@22', CAPACITOR_CLI];
// npm's own notes stay quiet: installing the CLI under Node 20 warns of the engine it then gets.
const r = spawnSync(
  'npx',
  ['--yes', '--loglevel=error', ...packages.flatMap((p) => ['--package', p]), '--', ...cap],
  {
    stdio: 'inherit',
  },
);
process.exit(r.status ?? 1);
