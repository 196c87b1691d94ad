#!/usr/bin/env bash
# `npm test`: makes sure a Chromium is there for the browser suites, type-checks every part, runs the
# unit, server and e2e projects, and ends with one plain line "N passed, N failed".
set -uo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."

REPORT=vitest-report.json

as_root() {
  if [ "$(id -u)" -eq 0 ]; then
    "$@"
  elif command -v sudo >/dev/null 2>&1; then
    sudo "$@"
  else
    echo "test-all: need root (or sudo) to run: $*" >&2
    return 1
  fi
}

have_chromium() {
  [ -n "${TILLORA_CHROMIUM:-}" ] || [ -n "${CHROMIUM_PATH:-}" ] ||
    command -v chromium >/dev/null 2>&1 || command -v chromium-browser >/dev/null 2>&1
}

if ! have_chromium; then
  echo "test-all: no Chromium on PATH and none set; installing Debian's chromium"
  as_root apt-get update &&
    as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends chromium fonts-wqy-zenhei ||
    echo "test-all: installing chromium failed; the e2e suites will say why they cannot start" >&2
fi

typecheck_failures=()
npm run --silent typecheck || typecheck_failures+=("npm run typecheck")
npx tsc --noEmit -p tests/e2e/tsconfig.json || typecheck_failures+=("tsc -p tests/e2e/tsconfig.json")

rm -f "$REPORT"
npx vitest run --reporter=default --reporter=json --outputFile.json="$REPORT"
vitest_status=$?

for step in "${typecheck_failures[@]}"; do echo "typecheck failed: $step"; done

# A file that fails outside any test (an import error, a failing hook) has no failed test of its own,
# so it counts as one failure; so does a run that ends badly without writing the report at all.
REPORT="$REPORT" VITEST_STATUS="$vitest_status" TYPECHECK_FAILURES="${#typecheck_failures[@]}" node -e '
  const fs = require("node:fs");
  let passed = 0, failed = Number(process.env.TYPECHECK_FAILURES);
  if (fs.existsSync(process.env.REPORT)) {
    const report = JSON.parse(fs.readFileSync(process.env.REPORT, "utf8"));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    for (const file of report.testResults) {
      if (file.status === "failed" && !file.assertionResults.some((t) => t.status === "failed")) failed += 1;
    }
    if (process.env.VITEST_STATUS !== "0" && failed === Number(process.env.TYPECHECK_FAILURES)) failed += 1;
  } else {
    failed += 1;
  }
  console.log(`${passed} passed, ${failed} failed`);
  process.exitCode = failed > 0 ? 1 : 0;
'
