#!/usr/bin/env bash
# The system's packages that `npm test` needs, on Debian or Ubuntu: Chromium for the browser tests
# (nothing downloads a browser of its own), a JDK for the JVM checks of the web view's Java, Groovy
# for the release build's Gradle check and unzip for the manifests inside the libraries' AARs.
#
# Installs only what is missing from PATH, so a JDK or a browser set up otherwise (a CI runner's
# own) stays the one the tests use. Run it as root, or as a user who may use sudo: only apt-get is
# run through sudo, so the tools are looked for on the caller's PATH.
set -euo pipefail

as_root() {
  if [ "$(id -u)" -eq 0 ]; then
    DEBIAN_FRONTEND=noninteractive "$@"
  else
    sudo DEBIAN_FRONTEND=noninteractive "$@"
  fi
}

has() { command -v "$1" >/dev/null 2>&1; }

missing=()
chromium=no
if [ -z "${CHROMIUM_PATH:-}" ] && ! has chromium && ! has chromium-browser; then chromium=yes; fi
{ has javac && has java; } || missing+=(openjdk-17-jdk-headless)
has groovy || missing+=(groovy)
has unzip || missing+=(unzip)

if [ "$chromium" = no ] && [ "${#missing[@]}" -eq 0 ]; then
  echo "System packages for the tests: all present."
  exit 0
fi

as_root apt-get update
if [ "$chromium" = yes ]; then
  # Debian's package; Ubuntu ships the browser as chromium-browser.
  if apt-cache show --no-all-versions chromium >/dev/null 2>&1; then missing+=(chromium); else missing+=(chromium-browser); fi
fi
echo "System packages for the tests: installing ${missing[*]}"
as_root apt-get install -y --no-install-recommends "${missing[@]}"
