// Runs after `expo export --platform android --source-maps`: a build without a
// Firebase project must carry no Firebase SDK code, which the bundle's source
// map tells file by file. Prints the bundle's size either way.
//
//   node scripts/check-android-bundle.js [<export dir>]   (default dist-android)
const fs = require('node:fs');
const path = require('node:path');

const dir = path.resolve(process.argv[2] ?? 'dist-android', '_expo/static/js/android');
const withFirebase = Boolean(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim());

const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
const bundles = files.filter((file) => /\.(hbc|js)$/.test(file));
if (bundles.length === 0) {
  console.error(`No Android bundle in ${dir}; export with --platform android first`);
  process.exit(2);
}

/** Plain siblings of the app's .native files, which a phone bundle must not use instead. */
function plainSiblings() {
  const found = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      const native = /^(.*)\.native\.(tsx?)$/.exec(entry.name);
      if (!native) continue;
      for (const ext of ['ts', 'tsx']) {
        const plain = path.join(folder, `${native[1]}.${ext}`);
        if (fs.existsSync(plain)) found.push([path.relative('.', plain), path.relative('.', file)]);
      }
    }
  };
  walk('src');
  return found;
}

let failed = false;
for (const bundle of bundles) {
  const mapFile = path.join(dir, `${bundle}.map`);
  if (!fs.existsSync(mapFile)) {
    console.error(`${bundle} has no source map; export with --source-maps`);
    process.exit(2);
  }
  const { sources } = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const firebase = sources.filter((source) => source.includes('@firebase'));
  const size = fs.statSync(path.join(dir, bundle)).size;
  console.log(
    `${bundle}: ${(size / 1024).toFixed(1)} KB, ${sources.length} source files, ` +
      `${firebase.length} of them from @firebase`,
  );
  // Metro tries ".native" before the plain name only within one extension:
  // a plain a.ts beside a.native.tsx wins on phones.
  for (const [plain, native] of plainSiblings()) {
    if (sources.some((source) => source.endsWith(`/${plain}`))) {
      console.error(`The Android bundle took ${plain} instead of ${native}`);
      failed = true;
    }
  }
  if (!withFirebase && firebase.length > 0) {
    console.error(
      `The Android bundle of a build without a Firebase project carries Firebase code:\n  ${firebase.join('\n  ')}`,
    );
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
