#!/usr/bin/env bash
# The browser tests drive Debian's Chromium and need CJK fonts (text metrics, screenshots).
# As root, install them when missing; otherwise stop before any test and say what to run.
set -euo pipefail

has_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then [ -x "$CHROMIUM_PATH" ]; return; fi
  command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1 ||
    [ -x /usr/bin/chromium ] || [ -x /usr/bin/chromium-browser ]
}
# Not `grep -q`: it stops reading early, fc-list then dies of SIGPIPE and pipefail reports "missing".
has_cjk_fonts() { fc-list 2>/dev/null | grep -i 'noto.*cjk' >/dev/null; }

missing=()
has_chromium || missing+=(chromium)
has_cjk_fonts || missing+=(fonts-noto-cjk)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
  echo "== installing ${missing[*]} for the browser tests"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  has_chromium && has_cjk_fonts && exit 0
  echo "browser tests: ${missing[*]} did not install" >&2
  exit 1
fi

hint=''
[[ " ${missing[*]} " == *" chromium "* ]] && hint=' (or set CHROMIUM_PATH to a Chromium binary)'
echo "The browser tests need the Debian package(s) ${missing[*]}. Install with:" >&2
echo "  sudo apt-get install -y ${missing[*]}" >&2
echo "then run npm test again${hint}." >&2
exit 1
