#!/bin/sh
# The Firebase build's browser journey on the emulators. Run with both
# emulators named in the environment (scripts/with-emulators.ts starts them on
# free ports, or the lane runner hands over the ones it started): builds the
# web app for a demo project on those emulators, then runs the journey.
set -eu
cd "$(dirname "$0")/.."
if [ -z "${FIRESTORE_EMULATOR_HOST:-}" ] || [ -z "${FIREBASE_AUTH_EMULATOR_HOST:-}" ]; then
  echo "Skipped, the Firebase journey needs the Firestore and Auth emulators: npm run test:e2e:firebase"
  exit 0
fi

# A project of its own: other suites use the same emulators at the same time.
export EXPO_PUBLIC_FIREBASE_PROJECT_ID=demo-journey
export EXPO_PUBLIC_FIREBASE_API_KEY=demo-key
export EXPO_PUBLIC_FIREBASE_APP_ID=1:000000000000:web:0000000000000000000000
export EXPO_PUBLIC_FIREBASE_EMULATORS="auth=$FIREBASE_AUTH_EMULATOR_HOST,firestore=$FIRESTORE_EMULATOR_HOST"
npx expo export --platform web --output-dir dist-firebase
exec npx playwright test --project=firebase
