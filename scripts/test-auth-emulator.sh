#!/bin/sh
# Runs the Firebase sign-in tests against a Firebase Auth emulator that this
# script starts and stops (firebase.json: 127.0.0.1:9099; no Java needed). One
# file at a time: the Android and iOS runs of a test share the one emulator.
set -eu
cd "$(dirname "$0")/.."
CI=true exec npx firebase emulators:exec --only auth --project demo-tavolin \
  "npx jest --runInBand --runTestsByPath src/services/firebaseAuth.emulator.test.ts"
