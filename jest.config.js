// Jest runs each test on the platform its code is for. A test of a module that
// has .native, .ios or .android files, and every screen's test, runs twice:
// under jest-expo's Android preset and its iOS one, so each platform's files
// (and Platform.OS branches) are what is tested. Every other test runs once,
// under the plain jest-expo preset.
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM_FILE = /\.(native|ios|android)\.[jt]sx?$/;
const SOURCE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx'];

const shared = require('./test/jestProject');

const root = path.dirname(require.resolve('./package.json'));

function testFiles(folder, found = []) {
  for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
    if (['node_modules', 'e2e', 'dist', '.expo', '.git'].includes(entry.name)) continue;
    if (entry.name.startsWith('dist-') || entry.name === 'e2e-artifacts') continue;
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) testFiles(file, found);
    else if (/\.test\.[jt]sx?$/.test(entry.name)) found.push(file);
  }
  return found;
}

/** Whether a relative import names a module with files of its own per platform. */
function hasPlatformFiles(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  if (PLATFORM_FILE.test(`${base}.ts`)) return true;
  return ['native', 'ios', 'android'].some((platform) =>
    SOURCE_EXTENSIONS.some((extension) => fs.existsSync(`${base}.${platform}${extension}`)),
  );
}

/** A screen's test, or a test that imports a module with platform files of its own. */
function runsOnPhones(file) {
  if (path.dirname(file) === path.join(root, 'src') && file.endsWith('.test.tsx')) return true;
  const text = fs.readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/(?:from|require\(|import\()\s*'(\.[^']+)'/g)].map(
    ([, specifier]) => specifier,
  );
  return specifiers.some((specifier) => hasPlatformFiles(file, specifier));
}

const phoneTests = testFiles(root).filter(runsOnPhones).sort();
const rooted = (file) => `<rootDir>/${path.relative(root, file).split(path.sep).join('/')}`;
const escaped = (file) => `^${rooted(file).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`;

/** @type {import('jest').Config} */
module.exports = {
  // A cold cache transforms the whole app inside the first test that renders it,
  // and in `npm test` the builds and browsers of the other lanes share the cores.
  testTimeout: 90000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...phoneTests.map(escaped)],
    },
    ...['android', 'ios'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: phoneTests.map(rooted),
    })),
  ],
};
