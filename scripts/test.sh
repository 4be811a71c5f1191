#!/usr/bin/env bash
# Every check of the project, in order; stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/browser-deps.sh
echo "== typecheck"; npm run -s typecheck
echo "== lint"; npm run -s lint
echo "== format"; npm run -s format:check
echo "== unit and component tests"; npm run -s test:unit -- --ci
echo "== native bundles and projects"; node --test scripts/native.test.mjs
echo "== build scripts"; node --test scripts/webBuild.test.mjs
echo "== test setup"; node --test scripts/jestConsole.test.mjs
echo "== server tests"; npm run -s test:server
echo "== browser tests"; npm run -s test:e2e
