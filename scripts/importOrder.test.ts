/*
 * Checks the import-order lint on short source strings, where the last column lists the module
 * names it should report in order, and then on the repository's own files.
 */
import { describe, expect, it } from 'vitest';
import { checkImportOrder, importsAfterStyles } from './importOrder.mjs';

describe('importsAfterStyles', () => {
  it.each([
    ['styles last', "import { a } from './a';\nimport './a.css';\n", []],
    ['no styles', "import { a } from './a';\nimport type { B } from './b';\n", []],
    ['styles only', "import './a.css';\nimport 'x/y.css';\n", []],
    ['a module after the styles', "import './a.css';\nimport { b } from './b';\n", ['./b']],
    [
      'a type and a many-line import after them',
      "import 'x.css';\nimport type { T } from './t';\nimport {\n  c,\n  d,\n} from './cd';\n",
      ['./t', './cd'],
    ],
    ['a side-effect module after them', "import 'swiper/css';\nimport './setup';\n", ['./setup']],
    ['an indented import in a string is none', "import 'a.css';\nconst s = `\n  import x from 'y';`;\n", []],
  ])('%s', (_case, text, late) => {
    expect(importsAfterStyles(text)).toEqual(late);
  });

  // Reads the source folders under the working directory, so it must run from the repository root;
  // one late import in them fails it.
  it('holds for the whole repository', () => {
    expect(checkImportOrder()).toEqual([]);
  });
});
