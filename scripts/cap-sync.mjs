// Copies the built web app (dist/) into android/ and updates its plugin list: `cap sync android`.
// Capacitor's CLI needs Node.js 22+; on an older Node this runs it under a Node 22 fetched from the
// npm registry (the `node` package), without touching the project's own Node or dependencies.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const args = process.argv.slice(2);
const cli = ['node_modules/@capacitor/cli/bin/capacitor', ...(args.length > 0 ? args : ['sync', 'android'])];

if (!existsSync('dist/index.html')) {
  console.error('dist/ has no build: run `npm run build` first (see README, Android).');
  process.exit(1);
}

const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= 22 ? [process.execPath, cli] : ['npx', ['--yes', '--package', 'node@22', '--', 'node', ...cli]];
const r = spawnSync(command, commandArgs, { stdio: 'inherit' });
process.exit(r.status ?? 1);
