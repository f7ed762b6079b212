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

# The Android connection override's tests compile with the JDK against Debian's OkHttp jars.
if [ "${NEED_JAVA:-1}" = "1" ] && { ! command -v javac >/dev/null 2>&1 || [ ! -f /usr/share/java/okhttp.jar ]; }; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "[setup] Installing a JDK and Debian's OkHttp for the connection override's tests"
    apt-get update -qq
    packages="libokhttp-java"
    command -v javac >/dev/null 2>&1 || packages="$packages default-jdk-headless"
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq $packages
  else
    echo "[setup] The connection override's tests need a JDK and OkHttp: sudo apt-get install -y default-jdk-headless libokhttp-java"
    exit 1
  fi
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
