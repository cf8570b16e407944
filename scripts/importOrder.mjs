// Lint beside Biome: a module's stylesheets come after its other imports, so the order of the
// styles in the bundle follows the order of the modules, never an import that slipped below them.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOTS = ['src', 'demo', 'bench', 'e2e', 'fixtures', 'scripts'];
const SOURCE = /\.(ts|tsx|mjs|js)$/;
// A stylesheet: a .css file, or a package's CSS entry ("swiper/css").
const STYLESHEET = /(\.|\/)css$/;
// An import statement at the start of a line, up to its module name.
const IMPORT = /^import\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** The imports of `text` that come after a stylesheet import, in order. */
export function importsAfterStyles(text) {
  const late = [];
  let styles = false;
  for (const m of text.matchAll(IMPORT)) {
    const name = m[1];
    if (STYLESHEET.test(name)) styles = true;
    else if (styles) late.push(name);
  }
  return late;
}

function* sources(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'media') yield* sources(path);
    } else if (SOURCE.test(entry.name)) yield path;
  }
}

export function checkImportOrder(root = process.cwd()) {
  const problems = [];
  for (const top of ROOTS) {
    for (const file of sources(join(root, top))) {
      for (const name of importsAfterStyles(readFileSync(file, 'utf8')))
        problems.push(
          `${relative(root, file)}: "${name}" is imported after a stylesheet; move it above the CSS imports`,
        );
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = checkImportOrder();
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
}
