// The built page's entry scripts: the build moves them after the splash's markup, and the
// benchmark's floor pages take them out. One pattern for both, so they agree on what a script is.

const ENTRY_SCRIPT = /\s*<script type="module"[^>]*><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;

/**
 * The page with its entry scripts moved to just before `</body>`, in their order. Throws where
 * there is none, or no `</body>` to put them before: a page without them would stay on its splash.
 */
export function entryScriptsLast(html) {
  const scripts = [];
  const rest = html.replace(ENTRY_SCRIPT, (tag) => {
    scripts.push(tag.trim());
    return '';
  });
  const end = rest.indexOf('</body>');
  if (scripts.length === 0 || end === -1) throw new Error('index.html has no entry script or no </body>');
  return `${rest.slice(0, end)}  ${scripts.join('\n    ')}\n  ${rest.slice(end)}`;
}

/** A built page without the app's scripts: the same splash markup, styles and logo. */
export const withoutEntryScripts = (html) => html.replace(ENTRY_SCRIPT, '').replace(MODULE_PRELOAD, '');
