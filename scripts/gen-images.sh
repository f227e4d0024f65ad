#!/usr/bin/env bash
# Renders the app's drawn pictures from their SVG sources in scripts/art/.
#
#   scripts/art/beads.svg    -> public/assets/images/beads.png               512x512
#   scripts/art/app_icon.svg -> android/app/src/main/res/drawable/app_icon.png  96x96
#   scripts/art/beads.svg    -> the launcher icons (adaptive foreground, which is also the
#                               monochrome layer of themed icons; square and round legacy icons)
#                               and the launch screens, in every density; the web app's icons
#
# Both are white silhouettes on a transparent ground: the app tints the beads through their
# alpha (a CSS mask), and Android draws a notification's small icon from its alpha alone.
#
# Usage: scripts/gen-images.sh        (needs Debian's librsvg2-bin and imagemagick)
set -euo pipefail

missing=()
command -v rsvg-convert >/dev/null || missing+=(librsvg2-bin)
command -v convert >/dev/null || missing+=(imagemagick)
if ((${#missing[@]})); then
  echo "gen-images: missing ${missing[*]}; install with: apt-get install ${missing[*]}" >&2
  exit 1
fi

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# render SVG PNG SIZE: librsvg draws the SVG; ImageMagick then paints every pixel white, keeping
# only the coverage in alpha (so no dark fringe shows if the picture is ever shown untinted), and
# stores it as grey + alpha without metadata, which keeps the file small and the bytes stable.
render() {
  local svg=$1 png=$2 size=$3
  mkdir -p "$(dirname "$png")"
  rsvg-convert -w "$size" -h "$size" "$svg" -o "$tmp/out.png"
  convert "$tmp/out.png" -channel RGB -evaluate set 100% +channel -strip \
    -define png:color-type=4 -define png:bit-depth=8 "$png"
  printf '%-48s %s\n' "${png#"$root"/}" "$(identify -format '%wx%h, %b' "$png")"
}

render "$root/scripts/art/beads.svg" "$root/public/assets/images/beads.png" 512
render "$root/scripts/art/app_icon.svg" "$root/android/app/src/main/res/drawable/app_icon.png" 96

# The launcher and launch pictures: white beads on the default dark blue, and blue beads on the
# light launch background, the same as the first screen the app draws.
blue='#0D47A1'
light='#FAFAFA'
res="$root/android/app/src/main/res"
rsvg-convert -w 1024 -h 1024 "$root/scripts/art/beads.svg" -o "$tmp/beads.png"

# beads SIZE COLOUR OUT: the beads alone, in one colour, on a transparent ground.
beads() {
  convert "$tmp/beads.png" -resize "$1x$1" -channel RGB -fill "$2" -colorize 100% +channel "$3"
}

# finish PNG: stable bytes, no metadata.
finish() {
  convert "$1" -strip -define png:exclude-chunks=date,time "$1"
  printf '%-48s %s\n' "${1#"$root"/}" "$(identify -format '%wx%h, %b' "$1")"
}

# icon_beads SIZE: the white beads of a legacy or web icon of SIZE, into $tmp/fg.png.
icon_beads() {
  beads $(($1 * 70 / 100)) white "$tmp/fg.png"
}

# square_icon SIZE OUT: the beads of icon_beads SIZE on the dark blue in a square with rounded
# corners, for launchers that show the picture as it is.
square_icon() {
  local size=$1 radius=$(($1 / 6))
  convert -size "${size}x${size}" xc:none -fill "$blue" \
    -draw "roundrectangle 0,0 $((size - 1)),$((size - 1)) $radius,$radius" \
    "$tmp/fg.png" -gravity center -composite "$2"
  finish "$2"
}

for pair in mdpi:48 hdpi:72 xhdpi:96 xxhdpi:144 xxxhdpi:192; do
  density=${pair%%:*}
  size=${pair##*:}
  dir="$res/mipmap-$density"
  mkdir -p "$dir"
  # Adaptive foreground: 108 dp of canvas; the beads stay inside the 66 dp circle every mask keeps.
  canvas=$((size * 108 / 48))
  beads $((canvas * 58 / 100)) white "$tmp/fg.png"
  convert -size "${canvas}x${canvas}" xc:none "$tmp/fg.png" -gravity center -composite \
    "$dir/ic_launcher_foreground.png"
  finish "$dir/ic_launcher_foreground.png"
  # Legacy icons for launchers before adaptive icons: a rounded square and a circle, with the
  # same beads.
  icon_beads "$size"
  square_icon "$size" "$dir/ic_launcher.png"
  convert -size "${size}x${size}" xc:none -fill "$blue" \
    -draw "circle $((size / 2)),$((size / 2)) $((size / 2)),0" \
    "$tmp/fg.png" -gravity center -composite "$dir/ic_launcher_round.png"
  finish "$dir/ic_launcher_round.png"
done

# splash OUT WIDTH HEIGHT: the beads at 40 % of the shorter side, centred.
splash() {
  local short=$(($2 < $3 ? $2 : $3))
  beads $((short * 40 / 100)) "$blue" "$tmp/fg.png"
  convert -size "$2x$3" "xc:$light" "$tmp/fg.png" -gravity center -composite "$1"
  finish "$1"
}

splash "$res/drawable/splash.png" 480 320
for spec in mdpi:320:480 hdpi:480:800 xhdpi:720:1280 xxhdpi:960:1600 xxxhdpi:1280:1920; do
  IFS=: read -r density w h <<<"$spec"
  splash "$res/drawable-port-$density/splash.png" "$w" "$h"
  splash "$res/drawable-land-$density/splash.png" "$h" "$w"
done

# The web app's icons: the rounded square, and full bleed with the beads inside the central 80 %
# circle for launchers that cut their own shape (maskable).
web="$root/public/assets/images"
for size in 192 512; do
  icon_beads "$size"
  square_icon "$size" "$web/icon-$size.png"
done
beads $((512 * 56 / 100)) white "$tmp/fg.png"
convert -size 512x512 "xc:$blue" "$tmp/fg.png" -gravity center -composite \
  "$web/icon-maskable-512.png"
finish "$web/icon-maskable-512.png"
