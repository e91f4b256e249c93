#!/bin/sh
# Runs the Firebase sign-in tests against a Firebase Auth emulator that this
# script starts and stops (firebase.json: 127.0.0.1:9099; no Java needed).
set -eu
cd "$(dirname "$0")/.."
CI=true exec npx firebase emulators:exec --only auth --project demo-tavolin \
  "npx jest --runTestsByPath src/services/firebaseAuth.emulator.test.ts"
