#!/bin/sh
# Makes the stand-in's demo reel (server/community/demo-reel.webm), committed so that neither the
# tests nor CI need ffmpeg. Run once, by hand, with ffmpeg installed: sh scripts/make-demo-reel.sh
set -eu
out="$(dirname "$0")/../server/community/demo-reel.webm"
ffmpeg -y -loglevel error \
  -f lavfi -i "testsrc2=size=180x320:rate=15:duration=4" \
  -f lavfi -i "sine=frequency=440:duration=4" \
  -c:v libvpx -b:v 120k -c:a libvorbis -q:a 0 -ac 1 -ar 22050 \
  -map_metadata -1 -fflags +bitexact \
  "$out"
