#!/usr/bin/env bash
# Renders the app's drawn pictures from their SVG sources in scripts/art/.
#
#   scripts/art/beads.svg    -> public/assets/images/beads.png               512x512
#   scripts/art/app_icon.svg -> android/app/src/main/res/drawable/app_icon.png  96x96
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
