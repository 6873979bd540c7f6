#!/bin/sh
# Makes the app's sound effects and music tracks: short synthetic tones, one
# distinct tone per effect, and a few seconds of melody per track.
# Needs sox and lame (Debian: apt-get install sox lame).
# Run from this folder: sh generate.sh
set -e
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
waves="sine square triangle sawtooth"
i=0
while IFS= read -r name; do
  [ -z "$name" ] && continue
  wave=$(echo $waves | cut -d' ' -f$((i % 4 + 1)))
  semis=$((i % 41))
  freq=$(awk "BEGIN { printf \"%.1f\", 220 * 2 ^ ($semis / 12) }")
  freq2=$(awk "BEGIN { printf \"%.1f\", $freq * (1 + ($i % 3) * 0.25) }")
  dur=$(awk "BEGIN { printf \"%.2f\", 0.2 + ($i % 4) * 0.1 }")
  sox -n -r 16000 -c 1 "$tmp/t.wav" synth "$dur" "$wave" "$freq-$freq2" fade 0.01 "$dur" 0.05 vol 0.4
  lame --quiet -m m -b 16 "$tmp/t.wav" "$name.mp3"
  i=$((i + 1))
done <<'NAMES'
alarm beep
alarm beep 2
alarm clock beep 3
alarm
anvil hit
arcade sound
arrow impact wood
baby laugh
bang
beep click
beep long
beep
beep repeating
beep 2
bell
bike horn double honk
bleep
bleep 2
blip sonar
boom
bottle clang
branch snap
bullwhip
button click
button pop
cartoon arpeggio
cartoon female come on
cartoon female help
cartoon female idea
cartoon female really
cartoon female tyvm
cartoon fting
cartoon happy monster
cartoon hello
cartoon male ah hah
cartoon male alright!
cartoon male fiddle faddle
cartoon male flying
cartoon male oh man
cartoon male uh oh
cartoon male yeah
cartoon slip
cartoon squeak
cat meow
cat meow 2
clang
clank
click mouse
click
click 10
click 11
click 2
click 3
click 4
click 5
click 6
click 7
click 8
click 9
clock ding
clock chime
clock chime 2
clock chime 3
cock pop
coin drop
coin drop 2
coin drop 3
comic sound
cowbell
cow moo
crowd gasp
crunch bite
desk bell
ding
ding 2
dog bark
dog bark 2
door close
door close 2
door close 3
door knock
door knock 2
door lock
drum
drums 2
eagle
electric
emergency
emergency siren
exhale
explosion
explosion 2
finger snap
firecracker
game over
gasp female
girl giggle
glass break
glass clink
glass jar break
growl
gruntasaurus
horn
horse neigh
horse snort
horse whinny
jump
kiss
knifes
knives 2
lamb
laugh evil male
laugh evil male 2
laugh evil male 3
lion growl
lion roar
monkey
monster roar
monster roar 2
pig
pop
punched male
punched
punched 2
rewind
shave and a haircut
shimmer
shimmer 2
shimmer 3
sigh male
slide
slide 2
snake
spell
spell 2
spell 3
spell 4
spell 5
spell 6
spell 7
spell 8
spring
submarine diving
suction
swoosh deep
swoosh deep 2
swoosh
swoosh 2
swoosh 3
thud
violin ascending
wet tongue
whistle
whistle 2
whoo
xylophone
xylophone 3
xylpophone 2
yell girl
yell male
yell woman
zip
NAMES

# Music: eight notes per track from a scale that differs per track.
t=0
for track in veyran gorvane halvesta pellucara dunmereth quorvath; do
  parts=""
  n=0
  for step in 0 4 7 12 7 4 2 0; do
    s=$(( (step + t * 2) % 24 ))
    f=$(awk "BEGIN { printf \"%.1f\", 196 * 2 ^ ($s / 12) }")
    sox -n -r 16000 -c 1 "$tmp/n$n.wav" synth 0.45 triangle "$f" fade 0.02 0.45 0.1 vol 0.3
    parts="$parts $tmp/n$n.wav"
    n=$((n + 1))
  done
  sox $parts "$tmp/track.wav"
  lame --quiet -m m -b 16 "$tmp/track.wav" "$track.mp3"
  t=$((t + 1))
done
