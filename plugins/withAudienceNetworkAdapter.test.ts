/* eslint-disable @typescript-eslint/no-require-imports */
const { withAdapterDependency } = require('./withAudienceNetworkAdapter') as {
  withAdapterDependency: (buildGradle: string, version: string) => string;
};

/**
 * The opening `dependencies {` stands on a line of its own, as the plugin's pattern requires, and
 * follows another block that must stay untouched.
 */
const GRADLE = `android {
    namespace "app.morvane.tavolin"
}

dependencies {
    implementation("com.facebook.react:react-android")
}
`;

describe('the Audience Network adapter in android/app/build.gradle', () => {
  it('is added once to the dependencies, however often prebuild runs', () => {
    const once = withAdapterDependency(GRADLE, '6.20.0.0');
    // The new lines go straight after the opening brace, ahead of the existing dependency.
    expect(once).toContain(
      'dependencies {\n    // Meta Audience Network, a mediation source of the Google Mobile Ads units\n' +
        '    implementation("com.google.ads.mediation:facebook:6.20.0.0")\n' +
        '    implementation("com.facebook.react:react-android")',
    );
    // The second call finds the artifact name and returns its input unchanged.
    expect(withAdapterDependency(once, '6.20.0.0')).toBe(once);
  });

  it('refuses a build file it cannot place the dependency in', () => {
    expect(() => withAdapterDependency('android {}\n', '6.20.0.0')).toThrow(
      'no dependencies block',
    );
  });
});
