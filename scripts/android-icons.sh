#!/bin/sh
# Regenerates the Android launcher icons and launch screen pictures from the brand logos
# (src/assets). Needs ImageMagick 6 (`convert`). Run from the repository root; the output is committed.
set -eu

RES=android/app/src/main/res
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT

# The logo's red square with its white "N", drawn at 16 px per dp on the 108 dp canvas of an adaptive
# icon: the square is 52 dp with 10 dp corners, inside the 66 dp safe zone of every launcher mask.
# The N is traced from src/assets/logo.png (a 140 px square); 5.943 = 832 px / 140.
N_POINTS=$(awk 'BEGIN {
  split("40,38 58,38 87,91.4 87,38 100,38 100,107 81,107 53,55.9 53,107 40,107", p, " ");
  for (i = 1; i <= 10; i++) { split(p[i], xy, ","); printf "%.1f,%.1f ", 448 + xy[1] * 5.943, 448 + xy[2] * 5.943 }
}')
convert -size 1728x1728 xc:none \
  -fill '#E30016' -draw 'roundrectangle 448,448 1279,1279 160,160' \
  -fill white -draw "polygon $N_POINTS" \
  "$WORK/foreground.png"
# What a launcher shows: the white background under the foreground, its middle 72 dp.
convert -size 1728x1728 xc:white "$WORK/foreground.png" -composite \
  -gravity center -crop 1152x1152+0+0 +repage "$WORK/visible.png"
convert -size 1152x1152 xc:black -fill white -draw 'roundrectangle 0,0 1151,1151 200,200' "$WORK/square-mask.png"
convert -size 1152x1152 xc:black -fill white -draw 'circle 575.5,575.5 575.5,0' "$WORK/round-mask.png"
convert "$WORK/visible.png" "$WORK/square-mask.png" -alpha off -compose CopyOpacity -composite "$WORK/legacy.png"
convert "$WORK/visible.png" "$WORK/round-mask.png" -alpha off -compose CopyOpacity -composite "$WORK/legacy-round.png"

# The wordmark without its margins, 176 dp wide: on the Android 12+ system splash it sits in the
# 192 dp circle of a 288 dp icon; before Android 12 it is centred on the white launch window.
convert src/assets/norvika_logo.png -trim +repage "$WORK/wordmark.png"

for pair in mdpi:1 hdpi:1.5 xhdpi:2 xxhdpi:3 xxxhdpi:4; do
  dpi=${pair%%:*}
  scale=${pair#*:}
  px() { awk -v dp="$1" -v s="$scale" 'BEGIN { printf "%d", dp * s + 0.5 }'; }
  mkdir -p "$RES/mipmap-$dpi" "$RES/drawable-$dpi"
  convert "$WORK/foreground.png" -filter Lanczos -resize "$(px 108)x$(px 108)" -strip \
    "$RES/mipmap-$dpi/ic_launcher_foreground.png"
  convert "$WORK/legacy.png" -filter Lanczos -resize "$(px 48)x$(px 48)" -strip "$RES/mipmap-$dpi/ic_launcher.png"
  convert "$WORK/legacy-round.png" -filter Lanczos -resize "$(px 48)x$(px 48)" -strip \
    "$RES/mipmap-$dpi/ic_launcher_round.png"
  convert "$WORK/wordmark.png" -filter Lanczos -resize "$(px 176)x" -strip "$RES/drawable-$dpi/splash_logo.png"
  convert -size "$(px 288)x$(px 288)" xc:none \( "$WORK/wordmark.png" -filter Lanczos -resize "$(px 176)x" \) \
    -gravity center -composite -strip "$RES/drawable-$dpi/splash_icon.png"
done
