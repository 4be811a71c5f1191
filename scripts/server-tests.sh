#!/usr/bin/env bash
# Every server test file, then whether each endpoint of the table had its successful reply checked
# against the contract by one of them (server/src/testing/replyCheck.ts notes them).
set -euo pipefail
cd "$(dirname "$0")/.."
notes=$(mktemp -d)
trap 'rm -rf "$notes"' EXIT
QV_CHECKED_REPLIES="$notes" node --import tsx --test --test-concurrency=1 \
  $(find server -name "*.test.ts" -not -path "*/node_modules/*" | sort)
node --import tsx server/src/testing/checkedReplies.ts "$notes"
