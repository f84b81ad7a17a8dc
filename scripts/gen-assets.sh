#!/usr/bin/env bash
# Draws the app's packaged pictures (our own artwork) with ImageMagick.
# Run again after changing a shape: bash scripts/gen-assets.sh
set -euo pipefail
cd "$(dirname "$0")/.."
IM="${CONVERT:-/usr/bin/convert}"
OUT=assets
DARK='#480E67'
MID='#6A1B9A'
LIGHT='#CE93D8'
PALE='#F3E5F5'
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# A gift box: body, lid, ribbon and bow. $1 = size, $2 = lid lift in px, $3 = output.
gift() {
  local s=$1 lift=$2 out=$3
  "$IM" -size 600x600 xc:none \
    -fill "$MID" -draw "roundrectangle 130,290 470,540 18,18" \
    -fill "$DARK" -draw "roundrectangle 105,$((215 - lift)) 495,$((300 - lift)) 16,16" \
    -fill "$LIGHT" -draw "rectangle 272,290 328,540" -draw "rectangle 272,$((215 - lift)) 328,$((300 - lift))" \
    -fill none -stroke "$LIGHT" -strokewidth 26 \
    -draw "ellipse 235,$((180 - lift)) 58,36 0,360" -draw "ellipse 365,$((180 - lift)) 58,36 0,360" \
    -stroke none -fill "$PALE" -draw "circle 300,$((195 - lift)) 300,$((170 - lift))" \
    -resize "${s}x${s}" "$out"
}

gift 600 0 "$OUT/gift.png"

# A parcel: front and side faces with a tape band.
"$IM" -size 600x600 xc:none \
  -fill "$MID" -draw "polygon 110,230 330,300 330,540 110,460" \
  -fill "$DARK" -draw "polygon 330,300 500,220 500,450 330,540" \
  -fill "$LIGHT" -draw "polygon 110,230 290,160 500,220 330,300" \
  -fill "$PALE" -draw "polygon 190,200 380,260 380,300 190,240" \
  -fill "$PALE" -draw "polygon 150,380 250,412 250,440 150,408" \
  "$OUT/package.png"

# A shopping bag with a tag.
"$IM" -size 600x600 xc:none \
  -fill none -stroke "$DARK" -strokewidth 26 -draw "arc 220,120 380,300 180,360" \
  -stroke none -fill "$MID" -draw "roundrectangle 140,210 460,530 24,24" \
  -fill "$DARK" -draw "rectangle 140,210 460,250" \
  -fill "$PALE" -draw "circle 220,240 220,252" -draw "circle 380,240 380,252" \
  -fill "$LIGHT" -draw "polygon 300,320 326,372 382,378 340,414 352,470 300,442 248,470 260,414 218,378 274,372" \
  "$OUT/ecommerce.png"

# Page background: pale wash with soft rings.
"$IM" -size 1080x1920 gradient:"$PALE"-'#FFFFFF' \
  -fill none -stroke '#EBD7F0' -strokewidth 18 \
  -draw "circle 960,220 960,420" -draw "circle 120,900 120,1080" -draw "circle 900,1600 900,1840" \
  -stroke '#F1E3F4' -strokewidth 10 -draw "circle 260,260 260,340" -draw "circle 760,1100 760,1170" \
  -quality 82 "$OUT/giftbg.jpg"

# Brand mark: a purple disc with a white T and a small star.
mark() {
  local s=$1 disc=$2 glyph=$3 out=$4
  "$IM" -size 512x512 xc:none \
    -fill "$disc" -draw "circle 256,256 256,16" \
    -fill "$glyph" -draw "roundrectangle 136,140 376,196 20,20" -draw "roundrectangle 228,140 284,392 20,20" \
    -fill "$LIGHT" -draw "polygon 356,268 368,296 398,300 376,320 382,350 356,334 330,350 336,320 314,300 344,296" \
    -resize "${s}x${s}" "$out"
}
mark 512 "$DARK" '#FFFFFF' "$OUT/tamvel.png"

# App icon (opaque) and splash picture.
"$IM" -size 1024x1024 xc:"$DARK" \( -size 512x512 xc:none -fill '#FFFFFF' \
  -draw "roundrectangle 136,140 376,196 20,20" -draw "roundrectangle 228,140 284,392 20,20" \
  -fill "$LIGHT" -draw "polygon 356,268 368,296 398,300 376,320 382,350 356,334 330,350 336,320 314,300 344,296" \
  -resize 760x760 \) -gravity center -composite -alpha off "$OUT/icon.png"
mark 1024 "$DARK" '#FFFFFF' "$OUT/splash.png"

# Android status-bar icon for push notifications: the brand glyph alone, white on transparent (the
# system tints it), 96 px for the densest screens; the build scales it for the others.
"$IM" -size 512x512 xc:none -fill '#FFFFFF' \
  -draw "roundrectangle 136,140 376,196 20,20" -draw "roundrectangle 228,140 284,392 20,20" \
  -draw "polygon 356,268 368,296 398,300 376,320 382,350 356,334 330,350 336,320 314,300 344,296" \
  -resize 96x96 "$OUT/notification-icon.png"

# App icon shortcuts on Android: a white glyph inside an adaptive icon's safe zone, which the build
# lays on the brand colour (the cut-outs are drawn in it). A loyalty card; a coupon ticket.
"$IM" -size 1024x1024 xc:none -fill '#FFFFFF' -draw "roundrectangle 262,342 762,682 36,36" \
  -fill "$DARK" -draw "rectangle 262,402 762,452" -draw "roundrectangle 602,532 702,632 10,10" \
  -fill "$LIGHT" -draw "roundrectangle 322,532 522,562 12,12" -draw "roundrectangle 322,592 462,622 12,12" \
  "$OUT/shortcut-card.png"
"$IM" -size 1024x1024 xc:none -fill '#FFFFFF' -draw "roundrectangle 262,362 762,662 24,24" \
  -fill "$DARK" -draw "circle 262,512 262,562" -draw "circle 762,512 762,562" \
  -draw "rectangle 582,382 594,422" -draw "rectangle 582,442 594,482" -draw "rectangle 582,502 594,542" \
  -draw "rectangle 582,562 594,602" -draw "rectangle 582,622 594,652" \
  -fill "$LIGHT" -draw "polygon 422,432 440,472 484,476 450,504 460,546 422,524 384,546 394,504 360,476 404,472" \
  "$OUT/shortcut-offers.png"

# Start-up animation: the gift's lid bobs while sparkles blink.
frames=()
lifts=(0 8 18 30 40 30 18 8)
for i in "${!lifts[@]}"; do
  f="$tmp/f$i.png"
  gift 240 "${lifts[$i]}" "$tmp/g.png"
  a=$(( i % 2 == 0 ? 1 : 0 ))
  "$IM" -size 240x240 xc:white "$tmp/g.png" -composite \
    -fill "$([ $a = 1 ] && echo "$LIGHT" || echo white)" -draw "circle 40,50 40,56" -draw "circle 200,70 200,75" \
    -fill "$([ $a = 1 ] && echo white || echo "$LIGHT")" -draw "circle 52,120 52,125" -draw "circle 192,34 192,40" \
    "$f"
  frames+=("$f")
done
"$IM" -delay 9 -loop 0 "${frames[@]}" -layers Optimize "$OUT/box.gif"
echo "assets written"
