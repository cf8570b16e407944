// A picture is decoded to four bytes a pixel when it is first drawn, whatever its file size: a PNG
// of 20,000 x 20,000 is a few hundred KB to download and 1.6 GB to draw, enough for the WebView to
// kill the page. Pictures are therefore kept transparent (not drawn, so not decoded) until they have
// loaded, when their size is known from the file's header, and shown only below this size.

/** More pixels than this (a 36-megapixel photo is 144 MB decoded) and the picture is not shown. */
export const MAX_PICTURE_PIXELS = 36_000_000;

/**
 * On a picture's load: marks it shown (`data-shown`, which the stylesheets make opaque) when it is
 * of a size to draw, else hides it so its placeholder shows. Answers whether it is shown.
 */
export function admitPicture(img: HTMLImageElement): boolean {
  if (img.naturalWidth * img.naturalHeight > MAX_PICTURE_PIXELS) {
    img.hidden = true;
    return false;
  }
  img.dataset.shown = '';
  return true;
}
