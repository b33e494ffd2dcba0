#!/usr/bin/env bash
# Builds the app's effect sounds (mono AAC in .m4a) from synthesised tones.
# Needs sox and ffmpeg. Run from anywhere: bash assets/sounds/make_sounds.sh
set -euo pipefail

out="$(cd "$(dirname "$0")" && pwd)"
tmp="$(mktemp -d)"
trap 'rm -rf "$tmp"' EXIT

RATE=44100

# pluck NAME FREQ LENGTH: one soft plucked note that dies away.
pluck() {
  sox -R -n -r "$RATE" -c 1 -b 16 "$tmp/$1.wav" \
    synth "$3" pluck "$2" \
    fade q 0.003 "$3" "$(awk "BEGIN { print $3 * 0.8 }")"
}

# buzz NAME FREQ LENGTH: a short muted buzz.
buzz() {
  sox -R -n -r "$RATE" -c 1 -b 16 "$tmp/$1.wav" \
    synth "$3" square "$2" gain -12 lowpass 900 lowpass 900 \
    fade q 0.008 "$3" 0.06
}

# chain OUTPUT START:NOTE...: mixes the notes, each starting START seconds in.
chain() {
  local target="$1"
  shift
  local inputs=()
  for entry in "$@"; do
    local start="${entry%%:*}" note="${entry#*:}"
    sox -R "$tmp/$note.wav" "$tmp/pad_$note.wav" pad "$start"
    inputs+=("$tmp/pad_$note.wav")
  done
  if [ "${#inputs[@]}" -eq 1 ]; then
    cp "${inputs[0]}" "$tmp/mix.wav"
  else
    sox -R -m "${inputs[@]}" "$tmp/mix.wav"
  fi
  sox -R "$tmp/mix.wav" "$tmp/final.wav" gain -n "${LEVEL:--3}" fade q 0 -0 0.02
  ffmpeg -loglevel error -y -i "$tmp/final.wav" \
    -map_metadata -1 -fflags +bitexact -flags:a +bitexact \
    -c:a aac -b:a 48k -ac 1 -ar "$RATE" -movflags +faststart "$out/$target.m4a"
}

# A right answer: two rising notes, a fifth apart.
pluck r1 1046.50 0.30   # C6
pluck r2 1567.98 0.45   # G6
chain snd_right 0:r1 0.09:r2

# A wrong answer: two low buzzes, falling.
buzz w1 196.00 0.14     # G3
buzz w2 164.81 0.22     # E3
LEVEL=-12 chain snd_wrong 0:w1 0.16:w2

# A good result: a rising major arpeggio.
pluck s1 523.25 0.40    # C5
pluck s2 659.25 0.40    # E5
pluck s3 783.99 0.40    # G5
pluck s4 1046.50 0.70   # C6
chain snd_statistic_right 0:s1 0.12:s2 0.24:s3 0.36:s4

# A weak result: a falling minor line, gently.
pluck f1 783.99 0.40    # G5
pluck f2 622.25 0.40    # E flat 5
pluck f3 523.25 0.70    # C5
chain snd_statistic_wrong 0:f1 0.18:f2 0.36:f3

ls -l "$out"/*.m4a
