#!/usr/bin/env bash
# Installs everything the tests need, then runs typecheck, lint, the checks that the generated
# files are current, unit and component tests, the check of the generated native projects, the web
# export, the browser end-to-end tests and the native bundle exports.
# Ends with one line: "N passed, N failed".
set -u
cd "$(dirname "$0")/.."
export CI="${CI:-true}"
out=.test-out
rm -rf "$out" && mkdir -p "$out"
failed_steps=()

step() {
  local name=$1
  shift
  echo "::: $name"
  if ! "$@"; then
    echo "::: $name FAILED"
    failed_steps+=("$name")
    return 1
  fi
}

install_browser() {
  local need=()
  command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || need+=(chromium)
  fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
  [ ${#need[@]} -eq 0 ] && return 0
  local sudo=""
  [ "$(id -u)" -ne 0 ] && sudo="sudo"
  $sudo apt-get update -qq && DEBIAN_FRONTEND=noninteractive $sudo apt-get install -y -qq "${need[@]}"
}

step "npm install" npm install --no-audit --no-fund || { echo "0 passed, 1 failed"; exit 1; }
step "browser" install_browser
step "typecheck" npx tsc --noEmit
step "lint" npx eslint . --max-warnings 0
# A step that counts as one test in the final line (its summary in $out/<summary>.json).
counted() {
  local name=$1 summary=$2
  shift 2
  local passed=1 failed=0
  step "$name" "$@" || { passed=0; failed=1; }
  echo "{\"passed\":$passed,\"failed\":$failed}" >"$out/$summary.json"
}
# Generated files: each generator makes them again in memory and compares them with the committed
# ones (the art renders with the fonts installed above).
counted "generated descriptor" generated-proto node scripts/gen-proto.mjs --check
counted "generated industries" generated-industry node scripts/gen-industry.mjs --check
counted "generated goods" generated-goods node scripts/gen-goods.mjs --check
counted "generated art" generated-art node scripts/gen-art.mjs --check
step "jest" npx jest --ci --json --outputFile="$out/jest.json"
# The Android and iOS projects that `expo prebuild` generates: the component they start, the
# permissions they ask for and their permission texts.
step "native projects" node scripts/check-native.mjs --json "$out/native.json"
EXPO_PUBLIC_TEST_HOOKS=1 EXPO_PUBLIC_DOCUMENTS_ACCESS_TOKEN=test_documents_token= \
  step "web export" npx expo export --clear --platform web --output-dir dist
# The phone bundles build while the browser tests run (those wait on the browser most of the
# time); their output goes to files, printed after the browser tests.
native_exports() {
  npx expo export --platform android --output-dir dist-android >"$out/android.log" 2>&1
  echo $? >"$out/android.rc"
  npx expo export --platform ios --output-dir dist-ios >"$out/ios.log" 2>&1
  echo $? >"$out/ios.rc"
}
native_exports &
native_pid=$!
if [ -f dist/index.html ]; then
  PLAYWRIGHT_JSON_OUTPUT_NAME="$PWD/$out/e2e.json" \
    step "e2e" npx playwright test -c e2e/playwright.config.ts --reporter=list,json
else
  failed_steps+=("e2e (no web export)")
fi
wait "$native_pid"
for platform in android ios; do
  echo "::: $platform export"
  cat "$out/$platform.log"
  if [ "$(cat "$out/$platform.rc" 2>/dev/null)" != "0" ]; then
    echo "::: $platform export FAILED"
    failed_steps+=("$platform export")
  fi
done

read -r passed failed < <(node scripts/count-results.mjs "$out/jest.json" "$out/e2e.json" \
  "$out/native.json" "$out"/generated-*.json)
if [ ${#failed_steps[@]} -gt 0 ]; then
  echo "failed steps: ${failed_steps[*]}"
  [ "$failed" -eq 0 ] && failed=1
fi
echo "$passed passed, $failed failed"
[ ${#failed_steps[@]} -eq 0 ]
