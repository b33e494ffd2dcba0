#!/usr/bin/env bash
# The unit tests and the phone bundles share nothing, so they run side by side.
set -u
npm run test:bundle &
bundle=$!
npm run test:unit
unit=$?
wait "$bundle"
bundled=$?
exit $(( unit != 0 || bundled != 0 ))
