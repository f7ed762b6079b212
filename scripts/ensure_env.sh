#!/usr/bin/env bash
# Installs what a fresh machine lacks: npm packages, and chromium for the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "[setup] Installing npm packages (npm ci)"
  npm ci --no-audit --no-fund
fi

if [ "${NEED_CHROMIUM:-1}" = "1" ] && [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "[setup] Installing Debian's chromium for the browser tests"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  else
    echo "[setup] The browser tests need chromium. Install it with: sudo apt-get install -y chromium"
    echo "[setup] (or set CHROMIUM_PATH to a chromium or chrome binary)"
    exit 1
  fi
fi

# The Android sources of modules/ compile with the JDK and Debian's kotlinc; the connection
# override's tests run against Debian's OkHttp 3 as well as OkHttp 4 (see scripts/okhttp_jars.mjs).
if [ "${NEED_JAVA:-1}" = "1" ] && { ! command -v javac >/dev/null 2>&1 || ! command -v kotlinc >/dev/null 2>&1 || [ ! -f /usr/share/java/okhttp.jar ]; }; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "[setup] Installing a JDK, Debian's kotlin and OkHttp for the Android source checks"
    apt-get update -qq
    packages="libokhttp-java"
    command -v javac >/dev/null 2>&1 || packages="$packages default-jdk-headless"
    command -v kotlinc >/dev/null 2>&1 || packages="$packages kotlin"
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $packages
  else
    echo "[setup] The Android source checks need: sudo apt-get install -y default-jdk-headless kotlin libokhttp-java"
    exit 1
  fi
fi
if [ "${NEED_JAVA:-1}" = "1" ] && ! node --input-type=module -e "import { okHttp4 } from './scripts/okhttp_jars.mjs'; process.exit(okHttp4() ? 0 : 1)"; then
  # Neither Debian nor npm ships OkHttp 4 and Maven Central is out of reach: only a machine
  # whose local Maven repository holds it can run those cases (OKHTTP4_REPO names another).
  echo "[setup] OkHttp 4 is not in ~/.m2/repository (com.squareup.okhttp3:okhttp:4.x, okio-jvm 3, kotlin-stdlib):"
  echo "[setup] the Android source checks will fail; set OKHTTP4_REPO to a Maven repository that has them"
fi

# The payslip PDF test reads the PDF's text back with poppler's pdftotext.
if [ "${NEED_POPPLER:-1}" = "1" ] && ! command -v pdftotext >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "[setup] Installing Debian's poppler-utils for the payslip PDF test"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils
  else
    echo "[setup] The payslip PDF test needs pdftotext: sudo apt-get install -y poppler-utils"
    exit 1
  fi
fi
