#!/bin/bash
# The desktop window under an X server (Xvfb with a window manager, e.g. openbox), driven by real
# X input through xdotool: first launch, the overlay turned on, a drag on the editor's strip, the
# window made 640 x 480, and the editor's close button. Screenshots go to $OUT (default /tmp).
cd "$(dirname "$0")/../.."
rm -rf "${OUT:-/tmp}"/tavlo-launch
TAVLO_PORT=5262 TAVLO_SERVICES_PORT=5263 TAVLO_DATA_DIR="${OUT:-/tmp}"/tavlo-launch setsid npx tsx launcher/main.ts > "${OUT:-/tmp}"/tavlo-launch.log 2>&1 &
echo $! > "${OUT:-/tmp}"/tavlo-launch.pid
for i in $(seq 1 30); do W=$(xdotool search --name '^Tavlo$' 2>/dev/null | head -1); [ -n "$W" ] && break; sleep 1; done
sleep 4
geo() { xdotool getwindowgeometry $W | tr '\n' ' '; echo; }
pos() { G=$(xdotool getwindowgeometry $W | grep Position | grep -o '[0-9]*,[0-9]*' | head -1); X=${G%,*}; Y=${G#*,}; }
echo "window $W"; geo
import -window root "${OUT:-/tmp}"/tavlo-d1-first-launch.png
pos; xdotool mousemove $((X+1165)) $((Y+745)) click 1   # Continue as Guest
sleep 3
# The title bar's chevron (left of the window menu) turns the overlay on.
pos; xdotool mousemove $((X+1280-168)) $((Y+12)) click 1
sleep 2
xdotool windowactivate $W 2>/dev/null; xdotool key Escape; sleep 1; xdotool key Escape; sleep 1
import -window root "${OUT:-/tmp}"/tavlo-d2-editor-wco.png
echo "drag on the editor's strip"; pos; xdotool mousemove $((X+500)) $((Y+12)) mousedown 1; sleep 0.3; xdotool mousemove $((X+520)) $((Y+20)); sleep 0.2; xdotool mousemove $((X+580)) $((Y+52)); sleep 0.3; xdotool mouseup 1; sleep 1; geo
echo "made 640 x 480"; xdotool windowsize $W 640 480; sleep 2; geo
import -window root "${OUT:-/tmp}"/tavlo-d3-after-small.png
echo "the editor's close button"; pos; G2=$(xdotool getwindowgeometry $W | grep Geometry | grep -o '[0-9]*x[0-9]*'); WW=${G2%x*}; xdotool mousemove $((X+WW-218)) $((Y+21)) click 1
sleep 4
xdotool search --name '^Tavlo$' >/dev/null 2>&1 && echo "window still open" || echo "window closed"
ps -p $(cat "${OUT:-/tmp}"/tavlo-launch.pid) >/dev/null && echo "launcher running" || echo "launcher exited"
cat "${OUT:-/tmp}"/tavlo-launch.log
