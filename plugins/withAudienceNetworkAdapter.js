// Adds Google's mediation adapter for Meta's Audience Network to the Android
// app, so that the ad units' mediation groups can fill from it. (iOS gets the
// adapter's pod through expo-build-properties; expo-build-properties cannot add
// an Android dependency.)
const { withAppBuildGradle } = require('expo/config-plugins');

const ARTIFACT = 'com.google.ads.mediation:facebook';

/** The app's build.gradle with the adapter among its dependencies, once. */
function withAdapterDependency(buildGradle, version) {
  if (buildGradle.includes(`${ARTIFACT}:`)) return buildGradle;
  const block = /^dependencies\s*\{\s*$/m;
  if (!block.test(buildGradle)) {
    throw new Error(
      'withAudienceNetworkAdapter: no dependencies block in android/app/build.gradle',
    );
  }
  return buildGradle.replace(
    block,
    (line) =>
      `${line}\n    // Meta Audience Network, a mediation source of the Google Mobile Ads units\n` +
      `    implementation("${ARTIFACT}:${version}")`,
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ version: string }>} */
const withAudienceNetworkAdapter = (config, { version }) =>
  withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = withAdapterDependency(gradle.modResults.contents, version);
    return gradle;
  });

module.exports = withAudienceNetworkAdapter;
module.exports.withAdapterDependency = withAdapterDependency;
