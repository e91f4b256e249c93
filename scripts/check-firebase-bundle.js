// Exports the Android bundle of a Firebase build (with a throw-away project
// config: nothing is contacted) and checks it as check:android checks the
// embedded one, plus what only a Firebase build must hold (see
// scripts/check-android-bundle.js). Prints its size.
//
//   node scripts/check-firebase-bundle.js [<export dir>]   (default dist-android-firebase)
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { checkExport } = require('./check-android-bundle');

const exportDir = path.resolve(process.argv[2] ?? 'dist-android-firebase');
const THROW_AWAY = {
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-tavolin',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '000000000000-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '000000000000-ios.apps.googleusercontent.com',
};

const env = { ...process.env, ...THROW_AWAY, CI: '1', EXPO_NO_TELEMETRY: '1' };
// Settings of the caller's shell must not leak into this build.
delete env.EXPO_PUBLIC_FIREBASE_EMULATORS;
const run = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', exportDir, '--source-maps'],
  { env, stdio: 'inherit' },
);
if (run.status !== 0) process.exit(run.status ?? 1);

const problems = checkExport(exportDir, { firebase: true });
for (const problem of problems) console.error(problem);
process.exit(problems.length > 0 ? 1 : 0);
