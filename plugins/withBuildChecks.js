// Stops `expo prebuild` (and so every native build) for a platform whose
// settings cannot work there. The checks run in that platform's own mod, so a
// build for Android is not held back by a setting only iOS needs.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { problemsOf, settingsError } = require('./buildSettings');

/** @type {import('expo/config-plugins').ConfigPlugin<{ env?: Record<string, string | undefined> }>} */
const withBuildChecks = (config, { env = process.env } = {}) => {
  config = withAndroidManifest(config, (manifest) => {
    const problems = problemsOf(env, 'android');
    if (problems.length > 0) throw settingsError('android', problems);
    return manifest;
  });
  return withInfoPlist(config, (plist) => {
    const problems = problemsOf(env, 'ios');
    if (problems.length > 0) throw settingsError('ios', problems);
    return plist;
  });
};

module.exports = withBuildChecks;
