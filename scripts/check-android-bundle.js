// Runs after `expo export --platform android --source-maps` and checks the
// bundle by its source map, file by file, and its packaged assets. A build
// without a Firebase project must carry no Firebase SDK code. A build with one
// (EXPO_PUBLIC_FIREBASE_PROJECT_ID set when checking, as when exporting; see
// scripts/check-firebase-bundle.js) must carry the React Native builds of Auth
// and Firestore, no web or Node build, each @firebase package once, and none
// of the embedded catalogue, the local sign-in or their pictures. Prints the
// bundle's size either way.
//
//   node scripts/check-android-bundle.js [<export dir>]   (default dist-android)
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));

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
        if (fs.existsSync(plain))
          found.push([path.relative(root, plain), path.relative(root, file)]);
      }
    }
  };
  walk(path.join(root, 'src'));
  return found;
}

/** The module format of one file of a package's build, from its name. */
function formatOf(file) {
  if (/\.cjs\.js$|\/cjs\/|browser-cjs/.test(file)) return 'CommonJS';
  if (/\.esm\.js$|\/esm\/|\.mjs$/.test(file)) return 'ESM';
  return 'other';
}

// What only a browser, a browser extension or Node runs: Firebase's builds for
// them. (Auth's and Firestore's browser builds are refused by name below; the
// other packages have one build for browsers and phones.)
const WEB_OR_NODE =
  /\/dist\/(browser-cjs|node|node-esm|web-extension-[a-z]+|cordova)\/|\.node\.|\/lite\//;

// The embedded build's own services and data, which a Firebase build never uses.
const EMBEDDED_ONLY = [
  'src/services/embeddedCatalogue.ts',
  'src/services/localAuth.ts',
  'src/ui/LocalAccountChooser.tsx',
  'catalogue/recipes.json',
  'catalogue/pictures.ts',
];

function md5(file) {
  return crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
}

/** The embedded catalogue's pictures, by the content hash an export names its assets by. */
function cataloguePictures() {
  const folder = path.join(root, 'catalogue', 'pictures', 'recipes');
  return new Map(fs.readdirSync(folder).map((name) => [md5(path.join(folder, name)), name]));
}

/** The export's problems; prints its figures. */
function checkExport(exportDir, { firebase }) {
  const dir = path.join(exportDir, '_expo/static/js/android');
  const files = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const bundles = files.filter((file) => /\.(hbc|js)$/.test(file));
  if (bundles.length === 0) {
    return [`No Android bundle in ${dir}; export with --platform android first`];
  }
  const problems = [];
  const assetsDir = path.join(exportDir, 'assets');
  const assets = fs.existsSync(assetsDir) ? fs.readdirSync(assetsDir) : [];
  const assetBytes = assets.reduce(
    (sum, name) => sum + fs.statSync(path.join(assetsDir, name)).size,
    0,
  );
  for (const bundle of bundles) {
    const mapFile = path.join(dir, `${bundle}.map`);
    if (!fs.existsSync(mapFile)) return [`${bundle} has no source map; export with --source-maps`];
    const { sources } = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const fromFirebase = sources.filter((source) => source.includes('/@firebase/'));
    const size = fs.statSync(path.join(dir, bundle)).size;
    console.log(
      `${bundle}: ${(size / 1024).toFixed(1)} KB, ${sources.length} source files, ` +
        `${fromFirebase.length} of them from @firebase; ${assets.length} assets, ` +
        `${(assetBytes / 1024).toFixed(1)} KB`,
    );
    // Metro tries ".native" before the plain name only within one extension:
    // a plain a.ts beside a.native.tsx wins on phones.
    for (const [plain, native] of plainSiblings()) {
      if (sources.some((source) => source.endsWith(`/${plain}`))) {
        problems.push(`The Android bundle took ${plain} instead of ${native}`);
      }
    }
    if (!firebase) {
      if (fromFirebase.length > 0) {
        problems.push(
          `The Android bundle of a build without a Firebase project carries Firebase code:\n  ${fromFirebase.join('\n  ')}`,
        );
      }
      continue;
    }
    problems.push(...firebaseProblems(sources, fromFirebase, assets));
  }
  return problems;
}

function firebaseProblems(sources, fromFirebase, assets) {
  const problems = [];
  const byPackage = new Map();
  for (const source of fromFirebase) {
    const [, name, file] = /\/@firebase\/([^/]+)\/(.*)$/.exec(source) ?? [];
    if (!name) continue;
    if (!byPackage.has(name)) byPackage.set(name, []);
    byPackage.get(name).push(file);
  }
  const auth = byPackage.get('auth') ?? [];
  const firestore = byPackage.get('firestore') ?? [];
  if (auth.length === 0 || !auth.every((file) => file.startsWith('dist/rn/'))) {
    problems.push(`@firebase/auth is not its React Native build: ${auth.join(', ') || 'absent'}`);
  }
  if (firestore.length === 0 || !firestore.every((file) => /\.rn\.js$/.test(file))) {
    problems.push(
      `@firebase/firestore is not its React Native build: ${firestore.join(', ') || 'absent'}`,
    );
  }
  const webOrNode = fromFirebase.filter((source) =>
    WEB_OR_NODE.test(source.replace(/^.*\/@firebase\/[^/]+/, '')),
  );
  const ownWebOnly = sources.filter((source) => /\/src\/services\/firebaseAuth\.ts$/.test(source));
  if (webOrNode.length + ownWebOnly.length > 0) {
    problems.push(
      `Web or Node builds in the phone bundle:\n  ${[...webOrNode, ...ownWebOnly].join('\n  ')}`,
    );
  }
  for (const [name, files] of byPackage) {
    const formats = new Set(files.map(formatOf).filter((format) => format !== 'other'));
    if (formats.size > 1) {
      problems.push(
        `@firebase/${name} is bundled twice, as ${[...formats].join(' and ')}: ${files.join(', ')}`,
      );
    }
  }
  const embedded = sources.filter(
    (source) =>
      EMBEDDED_ONLY.some((file) => source.endsWith(`/${file}`)) ||
      source.includes('/catalogue/pictures/'),
  );
  if (embedded.length > 0) {
    problems.push(
      `The Firebase build carries the embedded catalogue or local sign-in:\n  ${embedded.join('\n  ')}`,
    );
  }
  const pictures = cataloguePictures();
  const shipped = assets.filter((asset) => pictures.has(asset)).map((asset) => pictures.get(asset));
  if (shipped.length > 0) {
    problems.push(
      `The Firebase build packages ${shipped.length} pictures of the embedded catalogue`,
    );
  }
  console.log(
    `Firebase packages: ${[...byPackage.keys()]
      .sort()
      .map((name) => `@firebase/${name}`)
      .join(', ')}`,
  );
  return problems;
}

module.exports = { checkExport };

if (require.main === module) {
  const exportDir = path.resolve(process.argv[2] ?? 'dist-android');
  const firebase = Boolean(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim());
  const problems = checkExport(exportDir, { firebase });
  for (const problem of problems) console.error(problem);
  process.exit(problems.length > 0 ? 1 : 0);
}
