#!/usr/bin/env bash
# Every check the project has, in the order CI runs them. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_env.sh

step() { echo; echo "==> $*"; }

step "Expo module versions match the SDK"
npx expo install --check

step "Typecheck (everything; then the Android and the browser bundle, each as its bundler resolves it)"
npx tsc --noEmit
npx tsc --noEmit -p tsconfig.android.json
npx tsc --noEmit -p tsconfig.web.json

step "Lint and formatting"
npx eslint . --max-warnings=0
npx prettier --check . --log-level warn

step "Unit, service, server and screen tests (Jest)"
npx jest --ci

step "Web export"
npx expo export --platform web --output-dir dist
npx tsx scripts/compress_web.ts dist

step "Android JavaScript bundle"
npx expo export --platform android --output-dir build/android-bundle

step "Android bundle: background handlers defined while the bundle loads"
node --test scripts/background_handlers.test.mjs

step "Android prebuild: manifest permissions and the connection override"
node --test scripts/android_prebuild.test.mjs

step "Android connection override (Java, real sockets, OkHttp 4 and 3)"
node --test scripts/connection_fallback.test.mjs

step "Android sources of modules/ compile (javac, kotlinc, stand-ins)"
node --test scripts/android_sources_compile.test.mjs

step "Android modules (configs, names, thread-safe state), the manifest merge's rules, stand-ins against node_modules"
node --test scripts/android_modules.test.mjs scripts/android_manifest_merge.test.mjs scripts/android_stand_ins.test.mjs

step "Browser end-to-end tests (chromium, parallel workers)"
# A test left focused with .only would quietly skip the rest: refused here as on CI.
npm run test:e2e -- --forbid-only

echo
echo "All checks passed."
