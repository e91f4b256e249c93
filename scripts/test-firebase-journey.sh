#!/bin/sh
# The Firebase build's browser journey on the emulators. Run through
# scripts/with-firestore-emulator.js, which has started Google's Firestore
# emulator and set FIRESTORE_EMULATOR_HOST; this builds the web app for a demo
# project on the emulators, then runs the journey with the Auth emulator
# (firebase.json: 127.0.0.1:9099) started around it.
set -eu
cd "$(dirname "$0")/.."
: "${FIRESTORE_EMULATOR_HOST:?run through scripts/with-firestore-emulator.js}"

export EXPO_PUBLIC_FIREBASE_PROJECT_ID=demo-tavolin
export EXPO_PUBLIC_FIREBASE_API_KEY=demo-key
export EXPO_PUBLIC_FIREBASE_APP_ID=1:000000000000:web:0000000000000000000000
export EXPO_PUBLIC_FIREBASE_EMULATORS="auth=127.0.0.1:9099,firestore=$FIRESTORE_EMULATOR_HOST"
npx expo export --platform web --output-dir dist-firebase

CI=true exec npx firebase emulators:exec --only auth --project "$EXPO_PUBLIC_FIREBASE_PROJECT_ID" \
  "npx playwright test --project=firebase"
