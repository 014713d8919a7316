#!/usr/bin/env bash
# Everything CI runs: the type check, lint and the check for import cycles
# between folders, the unit tests and the Android bundle side by side, and the
# browser journeys once the unit tests are done. Each step's output is shown
# whole once it ends; the run fails if any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
logs=$(mktemp -d)
names=(static unit android journeys)
commands=(
  "npm run -s typecheck && npm run -s lint && npm run -s cycles"
  "npm test"
  # Each bundler run gets its own temporary folder: Metro keeps its cache
  # there, and one run's --clear must not empty the other's.
  "TMPDIR=$logs/android npm run -s export:android"
  # The journeys at an awkward hour: a Sunday night in Istanbul, the business
  # closed today and New Year's Day in the coming week. The demo and the
  # browser both keep this clock; the unit tests walk the rest of the calendar.
  # An empty DEMO_NOW leaves the journeys on the machine's (or faketime's) clock.
  "DEMO_NOW=${DEMO_NOW-2026-12-27T02:30:00+03:00} TMPDIR=$logs/journeys npm run -s e2e"
)
mkdir -p "$logs/android" "$logs/journeys"
pids=()
for i in "${!names[@]}"; do
  command=${commands[$i]}
  # The journeys start once the unit tests are done: jest takes every core,
  # and four browsers starved beside it drop clicks and time out.
  [ "${names[$i]}" = journeys ] && command="while kill -0 ${pids[1]} 2>/dev/null; do sleep 1; done; $command"
  bash -c "$command" >"$logs/${names[$i]}.log" 2>&1 &
  pids+=($!)
done
failed=()
for i in "${!names[@]}"; do
  if wait "${pids[$i]}"; then status=passed; else status=failed; failed+=("${names[$i]}"); fi
  echo "::: ${names[$i]} ($status)"
  cat "$logs/${names[$i]}.log"
done
rm -rf "$logs"
if [ ${#failed[@]} -gt 0 ]; then
  echo "failed: ${failed[*]}"
  exit 1
fi
echo "all checks passed"
