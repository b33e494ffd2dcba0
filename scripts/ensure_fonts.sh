#!/usr/bin/env bash
# Makes sure the browser tests can draw every interface language: Debian's Noto
# fonts cover the scripts the system fonts lack (CJK, Indic, Thai, Khmer, Lao,
# Myanmar, Georgian, Armenian) and give Arabic, Persian and Hebrew their own faces.
set -euo pipefail
packages=(fonts-noto-core fonts-noto-cjk)
missing=()
for p in "${packages[@]}"; do
  dpkg-query -W -f='${Status}' "$p" 2>/dev/null | grep -q "install ok installed" || missing+=("$p")
done
if [ ${#missing[@]} -eq 0 ]; then exit 0; fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Fonts missing for the browser tests: installing ${missing[*]}"
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  fc-cache -f >/dev/null 2>&1 || true
  exit 0
fi
echo "The browser tests need Debian's font packages: ${missing[*]} (apt-get install ${missing[*]})." >&2
exit 1
