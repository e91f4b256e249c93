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

// Without a Firebase project (the same test as src/services/settings.ts) the
// Firebase services are never called, yet a lazy import() still lands in the
// Android bundle, which has no code splitting: the whole SDK would ride along.
// A stub takes their place on every platform; with a project set, the real
// module is resolved as usual.
const firebaseServices = path.join(__dirname, 'src/services/firebaseServices.ts');
const firebaseServicesStub = path.join(__dirname, 'src/services/firebaseServices.stub.ts');
const withFirebase = Boolean(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim());

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    !withFirebase &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === firebaseServices
  ) {
    return { type: 'sourceFile', filePath: firebaseServicesStub };
  }
  return resolution;
};
