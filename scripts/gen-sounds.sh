#!/usr/bin/env bash
# Synthesises the app's sounds and encodes them as small mono mp3 files.
#
#   public/assets/sounds/click1.mp3         a soft wooden bead click, played on every tap
#   public/assets/sounds/click2.mp3         the chime at the end of a cycle
#   public/assets/sounds/sound1..4.mp3      notification sounds (settings previews)
#   android/app/src/main/res/raw/sound1..4.mp3   the same four, for the reminders' channels
#
# Struck sounds are modal: a short pulse rings a few resonators, each a two-pole band-pass
# whose Q is chosen from the wanted decay time (T60), so every partial decays exponentially
# and starts on the first sample. Nothing is random (no noise, no dither), so running this
# again reproduces the committed files with the same sox and lame.
#
# Usage: scripts/gen-sounds.sh        (run from anywhere; needs Debian's sox and lame)
set -euo pipefail

missing=()
command -v sox >/dev/null || missing+=(sox)
command -v lame >/dev/null || missing+=(lame)
if ((${#missing[@]})); then
  echo "gen-sounds: missing ${missing[*]}; install with: apt-get install ${missing[*]}" >&2
  exit 1
fi

root=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
out_web="$root/public/assets/sounds"
out_raw="$root/android/app/src/main/res/raw"
rate=44100
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# Intermediates are 32-bit float so resonator tails and mixes keep their precision.
sx() { sox -D -V1 "$@"; }
f32=(-e floating-point -b 32)

# pulse NAME SAMPLES: a raised-cosine pulse (1 sample = an ideal impulse). Longer pulses act
# like a softer mallet: they excite less of the high partials.
pulse() {
  local name=$1 n=$2
  awk -v n="$n" -v r="$rate" 'BEGIN {
    printf "; Sample Rate %d\n; Channels 1\n", r
    pi = atan2(0, -1)
    for (i = 0; i < n; i++) {
      v = (n == 1) ? 1 : 0.5 - 0.5 * cos(2 * pi * (i + 1) / (n + 1))
      printf "%.9f %.9f\n", i / r, v
    }
  }' >"$tmp/$name.dat"
  sx "$tmp/$name.dat" "${f32[@]}" "$tmp/$name.wav"
}

# mode OUT PULSE FREQ T60 GAIN_DB DELAY LEN: one decaying partial struck at DELAY seconds,
# peak-normalised to GAIN_DB, LEN seconds long in total.
mode() {
  local out=$1 exc=$2 freq=$3 t60=$4 gain=$5 delay=$6 len=$7
  local q
  q=$(awk -v f="$freq" -v t="$t60" 'BEGIN { printf "%.3f", atan2(0, -1) * f * t / log(1000) }')
  sx "$tmp/$exc.wav" "${f32[@]}" "$tmp/$out.wav" \
    pad "$delay" "$len" bandpass "$freq" "${q}q" trim 0 "$len" gain -n "$gain"
}

# tone OUT TYPE FREQ LEN GAIN_DB FADE_IN FADE_OUT: a sustained voice with a smooth envelope.
tone() {
  local out=$1 type=$2 freq=$3 len=$4 gain=$5 fin=$6 fout=$7
  sx -n -r "$rate" -c 1 "${f32[@]}" "$tmp/$out.wav" \
    synth "$len" "$type" "$freq" fade h "$fin" "$len" "$fout" gain -n "$gain"
}

# mix OUT LEN FADE_OUT PEAK_DB LOWPASS IN...: sums the parts, trims, fades the tail and
# normalises the peak, then writes OUT.wav (16-bit) ready for the encoder.
mix() {
  local out=$1 len=$2 fout=$3 peak=$4 lp=$5
  shift 5
  local ins=()
  for p in "$@"; do ins+=("$tmp/$p.wav"); done
  if ((${#ins[@]} > 1)); then
    sx -m "${ins[@]}" "${f32[@]}" "$tmp/$out.sum.wav"
  else
    cp "${ins[0]}" "$tmp/$out.sum.wav"
  fi
  sx "$tmp/$out.sum.wav" -b 16 "$tmp/$out.wav" \
    lowpass "$lp" trim 0 "$len" fade t 0 "$len" "$fout" gain -n "$peak"
}

# Mono, 44.1 kHz, constant bit rate: small files that Android and every WebView decode. The
# click gets a little more bit rate than the tones, since a transient is what mp3 smears.
# lame's header records its encoder delay, so decoders drop it and the click starts at once.
encode() {
  lame --silent --noreplaygain -m m -b "$3" "$tmp/$1.wav" "$2"
}

pulse hit 4     # hard contact: wood on wood
pulse soft 12   # a felt-tipped striker
pulse felt 28   # softer still, for the bell

# click1: two small wooden beads meeting. Short, dry modes in the low kHz with a muted body
# below them; little above ~5 kHz so it stays soft when repeated hundreds of times.
L=0.045
mode c1a hit 2150 0.022 0 0 $L
mode c1b hit 3480 0.014 -7 0 $L
mode c1c hit 1180 0.030 -6 0 $L
mode c1d soft 640 0.020 -14 0 $L
mix click1 $L 0.012 -3 5000 c1a c1b c1c c1d

# click2: a small struck chime (C6) with its inharmonic upper partials, clearly unlike a click.
L=1.0
mode c2a soft 1046.5 0.95 0 0 $L
mode c2b soft 2888 0.35 -15 0 $L
mode c2c soft 5650 0.14 -24 0 $L
mode c2d soft 1569.8 0.60 -12 0.004 $L
mix click2 $L 0.25 -4 9000 c2a c2b c2c c2d

# sound1: a soft bell (G5) with the classic hum, prime, tierce, quint and nominal partials.
L=1.8
f=784
mode s1hum felt "$(awk -v f=$f 'BEGIN{print f/2}')" 1.8 -6 0 $L
mode s1pri felt $f 1.5 0 0 $L
mode s1tie felt "$(awk -v f=$f 'BEGIN{print f*1.2}')" 1.0 -8 0 $L
mode s1qui felt "$(awk -v f=$f 'BEGIN{print f*1.5}')" 0.8 -14 0 $L
mode s1nom felt "$(awk -v f=$f 'BEGIN{print f*2}')" 0.7 -10 0 $L
mix sound1 $L 0.35 -3 7000 s1hum s1pri s1tie s1qui s1nom

# sound2: a two-note door-chime figure, E6 then C6.
L=1.6
mode s2a soft 1318.5 1.0 0 0 $L
mode s2a2 soft 3639 0.3 -18 0 $L
mode s2b soft 1046.5 1.2 0 0.38 $L
mode s2b2 soft 2888 0.35 -18 0.38 $L
mix sound2 $L 0.3 -3 8000 s2a s2a2 s2b s2b2

# sound3: a rising C major arpeggio on a kalimba-like voice (fundamental plus a short,
# quiet overtone near the sixth partial).
L=1.3
i=0
parts=()
for f in 523.25 659.25 783.99 1046.5; do
  d=$(awk -v i=$i 'BEGIN{printf "%.3f", i * 0.12}')
  mode "s3f$i" soft "$f" 0.7 0 "$d" $L
  mode "s3o$i" soft "$(awk -v f="$f" 'BEGIN{print f*5.9}')" 0.08 -16 "$d" $L
  parts+=("s3f$i" "s3o$i")
  i=$((i + 1))
done
mix sound3 $L 0.3 -3 8000 "${parts[@]}"

# sound4: a warm pad, an A major chord that swells in and fades out, with a slightly
# detuned doubling for movement and a soft triangle an octave below.
L=1.8
tone s4a sine 440 $L 0 0.35 0.9
tone s4b sine 554.37 $L -2 0.45 0.9
tone s4c sine 659.25 $L -3 0.55 0.9
tone s4d sine 441.6 $L -6 0.35 0.9
tone s4e triangle 220 $L -12 0.35 0.9
mix sound4 $L 0.05 -4 3000 s4a s4b s4c s4d s4e

mkdir -p "$out_web" "$out_raw"
encode click1 "$out_web/click1.mp3" 96
for s in click2 sound1 sound2 sound3 sound4; do
  encode "$s" "$out_web/$s.mp3" 64
done
for s in sound1 sound2 sound3 sound4; do
  cp "$out_web/$s.mp3" "$out_raw/$s.mp3"
done

# soxi's mp3 length includes the encoder's delay and padding, which players that read the
# header skip; the source length is what is heard.
for s in click1 click2 sound1 sound2 sound3 sound4; do
  f="$out_web/$s.mp3"
  printf '%-8s %6.3f s heard (%5.3f s in soxi)  %6d bytes\n' \
    "$s" "$(soxi -D "$tmp/$s.wav")" "$(soxi -D "$f")" "$(stat -c %s "$f")"
done
