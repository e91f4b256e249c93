const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// Expo inlines EXPO_PUBLIC_* values into the transformed modules, and Metro's
// cache does not know about them: a build with other settings (a Firebase
// project, test ads failing) must not reuse modules transformed for another.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicSettings}`;

module.exports = config;

// A build uses either the Firebase services or the embedded ones, chosen by
// the same test as src/services/settings.ts. The other side is never called,
// yet a lazy import() still lands in a phone bundle, which has no code
// splitting: without a Firebase project the whole SDK would ride along, with
// one the embedded recipes, their pictures and the local sign-in. A stub
// takes the unused side's place on every platform.
const withFirebase = Boolean(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim());
const source = (file) => path.join(__dirname, 'src', file);
const standIns = new Map(
  (withFirebase
    ? [
        ['services/embeddedCatalogue.ts', 'services/embeddedCatalogue.stub.ts'],
        ['services/localAuth.ts', 'services/localAuth.stub.ts'],
        ['ui/LocalAccountChooser.tsx', 'ui/LocalAccountChooser.stub.tsx'],
      ]
    : [['services/firebaseServices.ts', 'services/firebaseServices.stub.ts']]
  ).map(([real, stub]) => [source(real), source(stub)]),
);

// Firebase's packages import one another both with `import` and `require`
// (its CommonJS app build requires @firebase/component, its React Native
// Firestore build imports it), which picks two builds of the same package for
// one bundle. On phones every request of a package by its bare name takes the
// `import` conditions: each package once.
const firebasePackage = /^@firebase\/[^/]+$/;
const phones = new Set(['android', 'ios']);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  const resolution =
    phones.has(platform) && firebasePackage.test(moduleName)
      ? resolve({ ...context, isESMImport: true }, moduleName, platform)
      : resolve(context, moduleName, platform);
  const standIn = resolution.type === 'sourceFile' && standIns.get(resolution.filePath);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};
