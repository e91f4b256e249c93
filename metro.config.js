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

// The carousel's published build already carries its worklets' source text and
// source maps, which only the native UI runtime reads; its TypeScript sources
// go through our own Babel config instead, which leaves that out on web.
const carousel = 'react-native-reanimated-carousel';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === carousel) {
    return {
      type: 'sourceFile',
      filePath: path.join(
        path.dirname(require.resolve(`${carousel}/package.json`)),
        'src/index.tsx',
      ),
    };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
