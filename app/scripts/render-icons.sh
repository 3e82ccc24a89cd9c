#!/bin/sh
# Renders the icon artwork (assets/icons/source/*.svg) to the PNGs the app ships.
# Needs rsvg-convert (Debian: librsvg2-bin). Icons are drawn on a 24-unit grid, rendered at 3x.
set -eu
cd "$(dirname "$0")/../assets/icons"
for svg in source/*.svg; do
  name=$(basename "$svg" .svg)
  case "$name" in
    icon) width=288 ;;
    referral_background) width=1080 ;;
    *) width=72 ;;
  esac
  rsvg-convert -w "$width" -o "$name.png" "$svg"
done
