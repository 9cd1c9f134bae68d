#!/usr/bin/env bash
# Installs what the tests need and runs every check: typecheck, lint, Jest, the web export, the
# login size budget, the browser tests and the Android export. The last line sums Jest and the
# browser tests as "N passed, N failed"; a failed size budget or Android export counts one failure.
set -uo pipefail
cd "$(dirname "$0")/.."

log_dir=$(mktemp -d)
status=0
check_fail=0

step() { echo; echo "== $*"; }

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  step "Installing Chromium"
  if [ "$(id -u)" = "0" ]; then
    (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >"$log_dir/apt.log" 2>&1 \
      || { cat "$log_dir/apt.log"; echo "Chromium could not be installed"; }
  else
    sudo apt-get update -qq && sudo DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium
  fi
fi

step "Installing packages"
npm ci --no-audit --no-fund || { echo "npm ci failed"; echo "0 passed, 1 failed"; exit 1; }

step "Typecheck"
npx tsc --noEmit || status=1

step "Lint"
npx eslint . --max-warnings=0 || status=1

step "Jest"
npx jest --ci --maxWorkers=50% --json --outputFile="$log_dir/jest.json" 2>&1 | tail -n 60
jest_exit=${PIPESTATUS[0]}
[ "$jest_exit" = "0" ] || status=1
read -r jest_pass jest_fail < <(node scripts/jest_report.mjs counts "$log_dir/jest.json")

step "Web export"
e2e_pass=0
e2e_fail=0
export KINMEL_DIST="$PWD/dist"
if npm run --silent export:web:test >"$log_dir/export.log" 2>&1; then
  tail -n 5 "$log_dir/export.log"
  step "Size budget"
  if ! node scripts/size_budget.mjs; then
    status=1
    check_fail=$((check_fail + 1))
  fi
  step "Browser tests"
  node --test --test-concurrency=1 --test-reporter=tap e2e/*.e2e.mjs | tee "$log_dir/e2e.tap"
  [ "${PIPESTATUS[0]}" = "0" ] || status=1
  e2e_pass=$(grep -E '^# pass ' "$log_dir/e2e.tap" | awk '{s+=$3} END {print s+0}')
  e2e_fail=$(grep -E '^# fail ' "$log_dir/e2e.tap" | awk '{s+=$3} END {print s+0}')
  if [ ! -s "$log_dir/e2e.tap" ]; then e2e_fail=1; fi
else
  cat "$log_dir/export.log"
  status=1
  e2e_fail=1
fi

step "Android export"
# Offline like the web export; only that it builds is checked.
if KINMEL_ANDROID_DIST="$log_dir/android" npm run --silent export:android:test >"$log_dir/android.log" 2>&1; then
  tail -n 5 "$log_dir/android.log"
else
  cat "$log_dir/android.log"
  echo "Android export failed"
  status=1
  check_fail=$((check_fail + 1))
fi

passed=$((jest_pass + e2e_pass))
failed=$((jest_fail + e2e_fail + check_fail))
if [ "$status" != "0" ] && [ "$failed" = "0" ]; then failed=1; fi
node scripts/jest_report.mjs names "$log_dir/jest.json"
echo
echo "Jest: $jest_pass passed, $jest_fail failed; browser: $e2e_pass passed, $e2e_fail failed; size budget and Android export: $check_fail failed"
echo "$passed passed, $failed failed"
exit "$status"
