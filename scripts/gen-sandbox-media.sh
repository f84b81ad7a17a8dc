#!/usr/bin/env bash
# Draws the sandbox's demo media (our own artwork, theme purples) into sandbox/media/:
# tier badges, the default badge, two still promotions, an animated GIF and a short mp4.
# Needs Debian's ImageMagick 6 (/usr/bin/convert, not another `convert` on PATH) and ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/.."

CONVERT=/usr/bin/convert
FFMPEG=${FFMPEG:-ffmpeg}
OUT=sandbox/media
BOLD=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
REGULAR=/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf
PRIMARY='#480E67'
ACCENT='#6A1B9A'
LIGHT='#E9D8F4'
GOLD='#E3B341'
SILVER='#C9CED6'

mkdir -p "$OUT"
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

# A round badge: a ring in the tier's colour, a star and the tier's name.
badge() { # file ring-colour label
  "$CONVERT" -size 256x256 xc:none \
    -fill "$PRIMARY" -draw 'circle 128,128 128,4' \
    -fill none -stroke "$2" -strokewidth 12 -draw 'circle 128,128 128,20' \
    -stroke none -fill "$2" \
    -draw 'polygon 128,52 146,100 197,100 156,130 171,178 128,149 85,178 100,130 59,100 110,100' \
    -font "$BOLD" -pointsize 26 -fill white -gravity south -annotate +0+34 "$3" \
    -strip "$OUT/$1"
}
badge badge-silver.png "$SILVER" SILVER
badge badge-gold.png "$GOLD" GOLD
badge badge-default.png "$LIGHT" TAMVEL

# Still promotions at the carousel's card shape (20:27).
"$CONVERT" -size 600x810 gradient:"$ACCENT"-"$PRIMARY" \
  -fill '#FFFFFF22' -draw 'circle 480,140 480,20' -draw 'circle 90,700 90,560' \
  -fill white -font "$BOLD" -pointsize 74 -gravity north -annotate +0+230 'WINTER' \
  -annotate +0+320 'SALE' \
  -font "$REGULAR" -pointsize 34 -annotate +0+450 'Up to 40% off homeware' \
  -fill "$GOLD" -draw 'roundrectangle 170,560 430,640 30,30' \
  -fill "$PRIMARY" -font "$BOLD" -pointsize 34 -annotate +0+578 'SHOP NOW' \
  -strip -quality 90 "$OUT/promo-winter-sale.png"

"$CONVERT" -size 600x810 xc:"$LIGHT" \
  -fill "$PRIMARY" -draw 'rectangle 0,0 600,300' \
  -fill "$ACCENT" -draw 'circle 300,300 300,200' \
  -fill white -font "$BOLD" -pointsize 60 -gravity north -annotate +0+80 'MEMBERS' \
  -annotate +0+150 'EVENING' \
  -fill "$PRIMARY" -font "$REGULAR" -pointsize 32 -annotate +0+460 'Every Thursday' \
  -annotate +0+510 '6 PM to 10 PM' \
  -font "$BOLD" -pointsize 30 -annotate +0+620 'Members shop first' \
  -strip "$OUT/promo-members-evening.png"

# Animated picture: a gift box whose lid hops, with a pulsing "2x POINTS".
frames=()
for i in 0 1 2 3 4 5 6 7; do
  lift=$(( (i < 4 ? i : 8 - i) * 12 ))
  size=$(( 36 + (i < 4 ? i : 8 - i) * 3 ))
  "$CONVERT" -size 300x405 gradient:"$PRIMARY"-"$ACCENT" \
    -fill "$GOLD" -draw "rectangle 90,190 210,290" \
    -fill "$LIGHT" -draw "rectangle 80,$((160 - lift)) 220,$((190 - lift))" \
    -fill "$PRIMARY" -draw "rectangle 143,$((160 - lift)) 157,290" \
    -fill white -font "$BOLD" -pointsize "$size" -gravity north -annotate +0+40 '2x POINTS' \
    -font "$REGULAR" -pointsize 24 -annotate +0+330 'Gift Week' \
    "$TMP/gift-$i.png"
  frames+=("$TMP/gift-$i.png")
done
"$CONVERT" -delay 12 -loop 0 "${frames[@]}" +dither -colors 48 -layers Optimize "$OUT/promo-gift-week.gif"

# Video: four seconds of a slow purple pan under a still title, H.264 that browsers play.
"$CONVERT" -size 720x540 gradient:"$ACCENT"-"$PRIMARY" \
  -fill '#FFFFFF1C' -draw 'circle 150,120 150,20' -draw 'circle 560,430 560,300' -draw 'circle 360,40 360,0' \
  "$TMP/video-background.png"
"$CONVERT" -size 400x540 xc:none \
  -fill white -font "$BOLD" -pointsize 56 -gravity center -annotate +0-50 'NEW' \
  -annotate +0+15 'ARRIVALS' \
  -font "$REGULAR" -pointsize 22 -annotate +0+80 'The new season is in store' \
  "$TMP/video-title.png"
"$FFMPEG" -y -loglevel error -loop 1 -framerate 24 -i "$TMP/video-background.png" -i "$TMP/video-title.png" -t 4 \
  -filter_complex "[0]crop=400:540:'160+150*sin(2*PI*t/4)':0[bg];[bg][1]overlay=0:0,format=yuv420p" \
  -c:v libx264 -profile:v baseline -level 3.0 -crf 30 -preset veryslow -movflags +faststart -an \
  "$OUT/promo-new-arrivals.mp4"

ls -l "$OUT"
