// Writes the demo publisher's media under demo/media/ (committed). Run: npx tsx demo/generateMedia.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import {
  BODY_PICTURE_PATH,
  EDITIONS,
  editionCoverPath,
  editionPdfPath,
  POST_PICTURES,
  postPicturePath,
  VIDEOS,
  videoThumbnailPath,
} from './content';
import { DEFAULT_MEDIA_DIR } from './handler';
import { makePdf } from './pdfs';
import { makeCoverJpeg, makeJpeg, type SceneKind } from './pictures';

/**
 * Typed over the picture names, so a picture without a scene, or a scene for an unknown picture,
 * fails the type check.
 */
const SCENES: Record<(typeof POST_PICTURES)[number], SceneKind> = {
  parliament: 'city',
  'desert-fort': 'desert',
  cricket: 'field',
  'film-set': 'stage',
  market: 'market',
  satellite: 'night',
  monsoon: 'rain',
  school: 'building',
  highway: 'road',
  kabaddi: 'arena',
  festival: 'festival',
  'solar-farm': 'solar',
};

/**
 * Matched to `VIDEOS` by position; the remainder below starts over if there are more videos than
 * scenes.
 */
const VIDEO_SCENES: SceneKind[] = ['city', 'desert', 'field', 'night', 'rain', 'road', 'festival', 'solar'];

/**
 * The path's leading slash does no harm: `join` appends it below the media folder, where `resolve`
 * would start again from the root.
 */
function write(path: string, bytes: Uint8Array) {
  const file = join(DEFAULT_MEDIA_DIR, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

/**
 * Posts take seeds 11 to 22 in list order and the body picture takes 23. Inserting a name early in
 * `POST_PICTURES` therefore shifts the seed of each later picture.
 */
let seed = 11;
for (const name of POST_PICTURES)
  write(postPicturePath(name), makeJpeg({ kind: SCENES[name], seed: seed++ }));
write(BODY_PICTURE_PATH, makeJpeg({ kind: 'crowd', seed: seed++ }));
VIDEOS.forEach((v, i) => {
  write(
    videoThumbnailPath(v.id),
    makeJpeg({
      kind: VIDEO_SCENES[i % VIDEO_SCENES.length] as SceneKind,
      width: 480,
      height: 360,
      seed: 50 + i,
      videoBand: true,
    }),
  );
});
const MONTH = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
for (const [i, e] of EDITIONS.entries()) {
  write(editionCoverPath(e.date), makeCoverJpeg({ seed: i }));
  // Split as text, with no `Date` and so no time zone: "2025-06-14" gives "14 June 2025". `Number`
  // drops leading zeros, and the month is one less as an index.
  const [y, m, d] = e.date.split('-');
  const dateLine = `${Number(d)} ${MONTH[Number(m) - 1]} ${y}`;
  write(
    editionPdfPath(e.date),
    await makePdf({ pages: e.pages, title: `Norvika e-paper, ${dateLine}`, dateLine, seed: i }),
  );
}
