// What of an article body's own `style` and `class` survives: the looks a web editor gives text,
// pictures and tables, never anything that could lift a box out of the text or load something.
// A strict check of each declaration on its own; no DOM here.

const COLOR_FUNCTION = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([0-9a-z.,%\s/+-]*\)$/;
const COLOR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]+)$/;
const LENGTH = /^(0|\d{1,4}(\.\d+)?(px|em|rem|pt))$/;
const SIZE = /^(auto|\d{1,4}(\.\d+)?(px|em|rem|pt|%))$/;
const BORDER_WIDTH = /^(thin|medium|thick)$/;
const BORDER_STYLE = /^(none|hidden|dotted|dashed|solid|double|groove|ridge|inset|outset)$/;
const DECORATION_LINE = /^(none|underline|overline|line-through)$/;
const DECORATION_STYLE = /^(solid|double|dotted|dashed|wavy)$/;

const isColor = (v: string) => COLOR.test(v) || COLOR_FUNCTION.test(v);
const isBorderWidth = (v: string) => LENGTH.test(v) || BORDER_WIDTH.test(v);

/** The value's parts, split at spaces outside parentheses; null if the parentheses do not pair. */
function parts(value: string): string[] | null {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const c of value) {
    if (c === '(') depth += 1;
    if (c === ')') depth -= 1;
    if (depth < 0 || depth > 1) return null;
    if (depth === 0 && /\s/.test(c)) {
      if (current) out.push(current);
      current = '';
    } else current += c;
  }
  if (depth !== 0) return null;
  if (current) out.push(current);
  return out;
}

const each =
  (test: (part: string) => boolean, max: number) =>
  (ps: string[]): boolean =>
    ps.length >= 1 && ps.length <= max && ps.every(test);
const one = (re: RegExp) => each((p) => re.test(p), 1);
const colors = each(isColor, 4);
const border = each((p) => isBorderWidth(p) || BORDER_STYLE.test(p) || isColor(p), 3);

type Check = (parts: string[]) => boolean;

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

const TEXT_CHECKS: Record<string, Check> = {
  'text-align': one(/^(left|right|center|justify|start|end)$/),
  color: each(isColor, 1),
  'background-color': each(isColor, 1),
  'font-weight': one(/^(normal|bold|bolder|lighter|[1-9]00)$/),
  'font-style': one(/^(normal|italic|oblique)$/),
  'text-decoration': each((p) => DECORATION_LINE.test(p) || DECORATION_STYLE.test(p) || isColor(p), 4),
  'text-decoration-line': each((p) => DECORATION_LINE.test(p), 3),
  'text-decoration-style': one(DECORATION_STYLE),
  'text-decoration-color': each(isColor, 1),
  // Keywords only: a length could lift a word far above or below its line.
  'vertical-align': one(/^(baseline|sub|super|text-top|text-bottom|middle|top|bottom)$/),
  border,
  'border-width': each(isBorderWidth, 4),
  'border-style': each((p) => BORDER_STYLE.test(p), 4),
  'border-color': colors,
  'border-collapse': one(/^(collapse|separate)$/),
  // Ends the text beside an alignleft or alignright picture.
  clear: one(/^(none|left|right|both)$/),
  ...Object.fromEntries(
    SIDES.flatMap((side) => [
      [`border-${side}`, border],
      [`border-${side}-width`, each(isBorderWidth, 1)],
      [`border-${side}-style`, one(BORDER_STYLE)],
      [`border-${side}-color`, each(isColor, 1)],
    ]),
  ),
};

// Sizes only where an editor sets them: pictures, figures and tables.
const SIZED = new Set(['img', 'figure', 'table', 'td', 'th', 'col']);
const SIZE_CHECKS: Record<string, Check> = { width: one(SIZE), height: one(SIZE) };

function checkFor(tag: string, property: string): Check | undefined {
  if (Object.hasOwn(TEXT_CHECKS, property)) return TEXT_CHECKS[property];
  if (SIZED.has(tag) && Object.hasOwn(SIZE_CHECKS, property)) return SIZE_CHECKS[property];
  return undefined;
}

/** One declaration, `property: value`, if it is allowed on `tag`; null otherwise. */
export function keptDeclaration(tag: string, declaration: string): [string, string] | null {
  const colon = declaration.indexOf(':');
  if (colon < 0) return null;
  const property = declaration.slice(0, colon).trim().toLowerCase();
  // `!important` is dropped: the body's own rules for pictures (fit the column) come first.
  // The pattern starts at a "!" only: a leading \s* would retry at every space of a long run.
  const value = declaration
    .slice(colon + 1)
    .toLowerCase()
    .replace(/!\s*important\s*$/, '')
    .trim();
  // No quotes, escapes, comments or url(): only what the checks below can read.
  if (value === '' || !/^[a-z0-9#.,%\s()/+-]+$/.test(value)) return null;
  const check = checkFor(tag.toLowerCase(), property);
  const ps = parts(value);
  if (!check || !ps || !check(ps)) return null;
  return [property, ps.join(' ')];
}

/** The allowed declarations of a `style` attribute, written out afresh; empty when none is. */
export function keptDeclarations(tag: string, style: string): [string, string][] {
  const kept: [string, string][] = [];
  for (const declaration of style.split(';')) {
    const d = keptDeclaration(tag, declaration);
    if (d) kept.push(d);
  }
  return kept;
}

// The alignment and caption classes of common web editors, which the body's own rules style.
const EDITOR_CLASS =
  /^(align(left|right|center|none)|wp-caption(-text)?|wp-element-caption|wp-block-(image|quote|table|pullquote)|wp-image-\d{1,12}|size-(full|large|medium|thumbnail)|has-text-align-(left|center|right))$/;

/** The editor classes of a `class` attribute; every other class is dropped. */
export function keptClasses(value: string): string {
  return [...new Set(value.split(/\s+/).filter((c) => EDITOR_CLASS.test(c)))].join(' ');
}
