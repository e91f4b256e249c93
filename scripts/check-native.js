// Generates the Android and iOS projects from app.config.ts the way a device
// build does (`expo prebuild`, on Expo's SDK 56 project template, with no
// install), in a temporary copy of the app, and checks what the config plugins
// wrote there; and that a build whose settings cannot work stops at config
// time, naming each setting. Nothing generated is kept. Gradle, CocoaPods and
// devices are not needed: this checks the projects, not a build of them.
//
//   node scripts/check-native.js        (KEEP_NATIVE=1 keeps the temporary copy)
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

/**
 * Resolved from the script's own place, so the command works from any working directory.
 */
const root = path.dirname(require.resolve('../package.json'));
/**
 * The setting names and sample ids come from the module the app's plugins folder holds, so the
 * cases below follow its list when a placement is added or renamed.
 */
const { AD_PLACEMENT_SETTINGS, SAMPLE_APP_IDS, skAdNetworkItems } = require(
  path.join(root, 'plugins/buildSettings'),
);
/**
 * Two objects, google and meta, whose values are the bare network ids; the ".skadnetwork" ending
 * is added where they are looked for in Info.plist.
 */
const skAdNetworks = require(path.join(root, 'plugins/skadnetworks.json'));

/**
 * Serves as the key in devDependencies, the folder under node_modules and the package name given
 * to npm, so all three must stay the same word.
 */
const TEMPLATE = 'expo-template-bare-minimum';
/**
 * Compared letter for letter with colors.xml and with the upper-cased result of colourSet, so it
 * must keep its capitals.
 */
const BACKGROUND = '#0A0E21';
/**
 * The versions expected when neither AUDIENCE_NETWORK setting is given: envWith removes both and
 * no case sets them. An upgrade of an adapter has to be made here as well, or its row fails.
 */
const ADAPTERS = { android: '6.20.0.0', ios: '6.20.1.0' };

// A maker's store build: their own AdMob ids, a Firebase project with its
// OAuth clients, an EAS project.
const STORE = {
  EAS_BUILD_PROFILE: 'production',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  ...Object.fromEntries(
    AD_PLACEMENT_SETTINGS.map((name, i) => [name, `ca-app-pub-1111111111111111/444444444${i}`]),
  ),
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-checknative',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456-checknative.apps.googleusercontent.com',
  EAS_PROJECT_ID: '00000000-1111-2222-3333-444444444444',
};
/**
 * Names that envWith deletes from the inherited environment. Without this list a value exported in
 * the caller's shell would reach the case with no settings, or satisfy a build that is expected to
 * stop. STORE's keys bring the ad placements in with them.
 */
const SETTINGS = [
  ...Object.keys(STORE),
  'EAS_BUILD_PLATFORM',
  'RELEASE_BUILD',
  'EXPO_PUBLIC_AD_MODE',
  'AUDIENCE_NETWORK_ADAPTER_VERSION',
  'AUDIENCE_NETWORK_IOS_ADAPTER_VERSION',
];

/**
 * The template pinned in package.json, as a tarball. npm ci has installed it,
 * so packing it needs no network; a checkout without it fetches the same
 * version from the registry.
 */
function templateTarball(dir) {
  const version = require(path.join(root, 'package.json')).devDependencies[TEMPLATE];
  const installed = path.join(root, 'node_modules', TEMPLATE);
  // Looks for package.json rather than the folder, so an empty or half-removed folder falls back
  // to the pinned version from the registry.
  const source = fs.existsSync(path.join(installed, 'package.json'))
    ? installed
    : `${TEMPLATE}@${version}`;
  // npm prints the tarball's file name as its last line, so the last line is taken in case a pack
  // script printed something before it. A failing npm makes execFileSync throw, which ends the run
  // through main's finally.
  const name = execFileSync('npm', ['pack', source, '--pack-destination', dir, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  return path.join(dir, name);
}

/** A copy of what prebuild reads: the config (with the name and colours it reads), its local plugins and assets. */
function appCopy(dir) {
  // Real copies, because prebuild may rewrite files such as package.json, and that must not reach
  // the checkout.
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'src/core/brand.json']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  // Assets and node_modules are linked instead of copied to save time and space. Anything written
  // through these links would land in the checkout itself.
  fs.symlinkSync(path.join(root, 'assets'), path.join(dir, 'assets'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
}

/**
 * Builds the environment for one case as a new object; process.env stays as it was, so no case
 * sees the settings of the one before.
 */
function envWith(settings) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  // Deleting has to come before the case's own settings are assigned, otherwise it would remove
  // those too.
  for (const name of SETTINGS) delete env[name];
  return Object.assign(env, settings);
}

/** Runs prebuild; its exit status and what it wrote to stderr. */
function prebuild(dir, template, settings, platform = 'all') {
  // Both projects go, even when one platform is asked for, so that checksOf cannot read files left
  // by an earlier case. With force, a folder that is not there is no error.
  fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  fs.rmSync(path.join(dir, 'ios'), { recursive: true, force: true });
  // spawnSync does not throw on a failing exit status, which matters here because several cases
  // are expected to fail.
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', template],
    { cwd: dir, env: envWith(settings), encoding: 'utf8' },
  );
  // Joins both streams, so a setting's name is found whichever one Expo prints it to. A run ended
  // by a signal has a null status and counts as not ok.
  return { ok: run.status === 0, output: `${run.stdout}\n${run.stderr}` };
}

/** The config as `expo config` resolves it (the public part, as EAS reads it). */
function resolvedConfig(dir, settings) {
  // Takes no platform argument: a case that needs one passes EAS_BUILD_PLATFORM among its
  // settings.
  const run = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: dir,
    env: envWith(settings),
    encoding: 'utf8',
  });
  // stdout is also returned alone, since main parses it as JSON and warnings from stderr would
  // break that.
  return { ok: run.status === 0, output: `${run.stdout}\n${run.stderr}`, stdout: run.stdout };
}

/**
 * A missing file reads as an empty string, so a row that looks for text in it reports FAIL instead
 * of the whole run stopping on an exception. Callers that parse JSON add their own '{}' for this
 * case.
 */
function read(dir, file) {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
}

/** Info.plist's text of one key's value element(s), roughly: enough for what is checked. */
function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return null;
  // 11 is the length of "<key>" (5) plus "</key>" (6), so the slice begins right after the closing
  // key tag.
  const rest = plist.slice(at + key.length + 11).trimStart();
  const tag = /^<(\w+)/.exec(rest)?.[1];
  if (!tag) return null;
  // A boolean has no text, so its tag name is the answer: "<false/>" gives 'false', which is what
  // the encryption row compares with.
  if (rest.startsWith(`<${tag}/>`)) return tag;
  // Stops at the first closing tag of that name, so an array holding another array would be cut
  // short. The arrays read here hold strings or dicts.
  const end = rest.indexOf(`</${tag}>`);
  return rest.slice(rest.indexOf('>') + 1, end).trim();
}

/** Every URL scheme the app registers. */
function urlSchemes(plist) {
  const lists = plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g);
  // Flattens the lists, as each URL type in the plist has a CFBundleURLSchemes array of its own.
  return [...lists].flatMap(([, list]) =>
    [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, scheme]) => scheme),
  );
}

/**
 * Gives null when the tag is absent and also when it carries android:resource instead of
 * android:value, which is why the notification icon's row uses a pattern of its own. android:name
 * must be the tag's first attribute.
 */
function metaData(manifest, name) {
  const tag = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(
    manifest,
  )?.[0];
  return tag ? (/android:value="([^"]*)"/.exec(tag)?.[1] ?? null) : null;
}

/** The manifest's permissions: those it asks for, and those it removes from the merge. */
function permissions(manifest) {
  const asked = [];
  const removed = [];
  for (const [tag, name] of manifest.matchAll(
    /<uses-permission[^>]*android:name="([^"]+)"[^>]*>/g,
  )) {
    // Keeps only what follows the last dot: android.permission.INTERNET becomes INTERNET. A tag
    // with tools:node="remove" is an instruction to the manifest merger, not a request.
    (tag.includes('tools:node="remove"') ? removed : asked).push(name.replace(/^.*\./, ''));
  }
  // Sorted because checksOf compares the asked list as JSON with a list in alphabetical order.
  // Duplicates stay in, so a permission asked for twice fails that row.
  return { asked: asked.sort(), removed: removed.sort() };
}

/**
 * Returns one whole style element, so that items of the same name in another theme cannot satisfy
 * a check meant for this one. An absent style gives '', in which styleItem then finds nothing.
 */
function styleBlock(styles, name) {
  return (
    new RegExp(`<style name="${name.replace(/\./g, '\\.')}"[^>]*>[\\s\\S]*?</style>`).exec(
      styles,
    )?.[0] ?? ''
  );
}

/**
 * Takes the first item of that name in whatever text it gets, either all of styles.xml or one
 * block from styleBlock. The name goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
function styleItem(styles, name) {
  const item = new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(styles);
  return item ? item[1] : null;
}

/**
 * Null means the colour is not defined; for the night file that is accepted, since Android then
 * falls back to the day value.
 */
function colour(colors, name) {
  return new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1] ?? null;
}

/** The storyboard's named colour as #RRGGBB, from the asset catalogue's colour set. */
function colourSet(dir, iosApp, name) {
  const file = `ios/${iosApp}/Images.xcassets/${name}.colorset/Contents.json`;
  // A missing file becomes '{}', and the optional chain then ends in undefined, so the function
  // returns null rather than throwing.
  const components = JSON.parse(read(dir, file) || '{}').colors?.[0]?.color?.components;
  if (!components) return null;
  // Components are fractions from 0 to 1. For example 0.0392 * 255 = 9.996 rounds to 10, which is
  // "a" in hex and is padded to "0a". Without the padding #0A0E21 would come out as #AE21.
  const hex = (value) =>
    Math.round(Number(value) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(components.red)}${hex(components.green)}${hex(components.blue)}`.toUpperCase();
}

/** The project's checks after a prebuild with these settings. */
function checksOf(dir, settings) {
  // Finds the app's folder by its Info.plist, as prebuild derives the folder name from the app's
  // name. readdirSync throws when there is no ios folder, so call this only after a prebuild of
  // both platforms that succeeded.
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((entry) => fs.existsSync(path.join(dir, 'ios', entry, 'Info.plist')));
  const plist = read(dir, `ios/${iosApp}/Info.plist`);
  const storyboard = read(dir, `ios/${iosApp}/SplashScreen.storyboard`);
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradle = read(dir, 'android/app/build.gradle');
  const styles = read(dir, 'android/app/src/main/res/values/styles.xml');
  const colors = read(dir, 'android/app/src/main/res/values/colors.xml');
  const nightColors = read(dir, 'android/app/src/main/res/values-night/colors.xml');
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  const mainActivity = read(dir, 'android/app/src/main/java/app/morvane/tavolin/MainActivity.kt');
  // The value of apple.extraPods is itself a JSON string inside the JSON file, hence the second
  // parse.
  const podProperties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  const extraPods = JSON.parse(podProperties['apple.extraPods'] ?? '[]');
  // With no setting given, the project is expected to carry the sample id, so the same row serves
  // both the store case and the fresh clone.
  const androidAppId = settings.ADMOB_ANDROID_APP_ID ?? SAMPLE_APP_IDS.android;
  const iosAppId = settings.ADMOB_IOS_APP_ID ?? SAMPLE_APP_IDS.ios;
  const iosClientId = settings.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
  // Turns the client id round: 123456-checknative.apps.googleusercontent.com gives
  // com.googleusercontent.apps.123456-checknative. Null switches the row below to its opposite,
  // that no such scheme is registered.
  const scheme = iosClientId
    ? `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, '')}`
    : null;
  const splash = styleBlock(styles, 'Theme.App.SplashScreen');
  const { asked, removed } = permissions(manifest);
  const storyboardImages = [...storyboard.matchAll(/<image name="([^"]+)"/g)].map(([, n]) => n);
  const storyboardColours = [...storyboard.matchAll(/<namedColor name="([^"]+)"/g)].map(
    ([, n]) => n,
  );
  const listedNetworks = plistValue(plist, 'SKAdNetworkItems') ?? '';
  const googleNetworks = Object.values(skAdNetworks.google);
  const metaNetworks = Object.values(skAdNetworks.meta);
  const orientations = plistValue(plist, 'UISupportedInterfaceOrientations') ?? '';

  // Each row is a label and a boolean. In the adapter row, split gives one more piece than there
  // are matches, so a length of 2 means exactly once: absent gives 1, twice gives 3. The
  // SKAdNetwork row finds each id and then compares the number of strings, which an extra or
  // repeated entry would raise. The storyboard row asks for at least one image because every() is
  // true of an empty list.
  return [
    [
      `Android: the ads APPLICATION_ID meta-data is ${androidAppId}`,
      metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID') === androidAppId,
    ],
    [
      `Android: the Meta adapter ${ADAPTERS.android} is a dependency of the app`,
      gradle.split(`implementation("com.google.ads.mediation:facebook:${ADAPTERS.android}")`)
        .length === 2,
    ],
    [
      'Android: the app is named "Tavolin Mensario"',
      strings.includes('<string name="app_name">Tavolin Mensario</string>'),
    ],
    [
      'Android: the interface is dark (expo-system-ui sets it at start)',
      /<string name="expo_system_ui_user_interface_style"[^>]*>dark<\/string>/.test(strings),
    ],
    [
      'Android: the navigation bar has light buttons and no contrast scrim over its black strip',
      styleItem(styles, 'android:windowLightNavigationBar') === 'false' &&
        styleItem(styles, 'android:enforceNavigationBarContrast') === 'false',
    ],
    [
      `Android: the launch theme is the splash screen API's, on ${BACKGROUND} (day and night) with the brand's pot, then the app's theme`,
      /parent="Theme\.SplashScreen"/.test(splash) &&
        styleItem(splash, 'windowSplashScreenBackground') === '@color/splashscreen_background' &&
        colour(colors, 'splashscreen_background') === BACKGROUND &&
        [null, BACKGROUND].includes(colour(nightColors, 'splashscreen_background')) &&
        styleItem(splash, 'windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo' &&
        ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((density) =>
          fs.existsSync(
            path.join(dir, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
          ),
        ) &&
        styleItem(splash, 'postSplashScreenTheme') === '@style/AppTheme' &&
        !splash.includes('android:windowBackground'),
    ],
    [
      'Android: MainActivity hands the launch screen to expo-splash-screen, which the app hides once its splash has drawn',
      mainActivity.includes('SplashScreenManager.registerOnActivity(this)'),
    ],
    [
      `Android: the app's window is ${BACKGROUND} behind the first frame`,
      styleItem(styles, 'android:windowBackground') === '@color/activityBackground' &&
        colour(colors, 'activityBackground') === BACKGROUND,
    ],
    [
      'Android: the release manifest asks for INTERNET and ACCESS_NETWORK_STATE (and the ad id), nothing else',
      JSON.stringify(asked) === JSON.stringify(['ACCESS_NETWORK_STATE', 'AD_ID', 'INTERNET']),
    ],
    [
      "Android: the template's SYSTEM_ALERT_WINDOW, READ/WRITE_EXTERNAL_STORAGE and VIBRATE are removed from the merge",
      ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].every(
        (name) => removed.includes(name),
      ),
    ],
    [
      'Android: the orientation is not locked',
      [...manifest.matchAll(/android:screenOrientation="([^"]*)"/g)].every(
        ([, value]) => value === 'unspecified' || value === 'fullUser' || value === 'user',
      ),
    ],
    [
      `iOS: GADApplicationIdentifier is ${iosAppId}`,
      plistValue(plist, 'GADApplicationIdentifier') === iosAppId,
    ],
    [
      `iOS: SKAdNetworkItems list Google's ${googleNetworks.length} AdMob buyers and Meta's ${metaNetworks.length}, each once`,
      [...googleNetworks, ...metaNetworks].every((id) =>
        listedNetworks.includes(`<string>${id}.skadnetwork</string>`),
      ) && (listedNetworks.match(/<string>/g) ?? []).length === skAdNetworkItems().length,
    ],
    [
      'iOS: the tracking-permission text is the app\'s own ("...suit you better...")',
      (plistValue(plist, 'NSUserTrackingUsageDescription') ?? '').includes('suit you better'),
    ],
    scheme
      ? [
          `iOS: the Google sign-in URL scheme ${scheme}, the reversed client id, is registered`,
          urlSchemes(plist).includes(scheme),
        ]
      : [
          'iOS: no Google sign-in URL scheme without EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID',
          !urlSchemes(plist).some((each) => each.startsWith('com.googleusercontent.apps.')),
        ],
    [
      'iOS: the app is named "Tavolin Mensario"',
      plistValue(plist, 'CFBundleDisplayName') === 'Tavolin Mensario',
    ],
    ['iOS: the interface style is Dark', plistValue(plist, 'UIUserInterfaceStyle') === 'Dark'],
    [
      "Android: the timers' notifications have the app's small icon",
      /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
        manifest,
      ) &&
        fs.existsSync(
          path.join(dir, 'android/app/src/main/res/drawable-mdpi/notification_icon.png'),
        ),
    ],
    [
      'Android and iOS: no microphone permission (the alert only plays a sound)',
      !manifest.includes('android.permission.RECORD_AUDIO') &&
        plistValue(plist, 'NSMicrophoneUsageDescription') === null,
    ],
    [
      `iOS: the Meta adapter pod GoogleMobileAdsMediationFacebook is pinned to ${ADAPTERS.ios}`,
      extraPods.some(
        (pod) => pod.name === 'GoogleMobileAdsMediationFacebook' && pod.version === ADAPTERS.ios,
      ),
    ],
    [
      'iOS: ITSAppUsesNonExemptEncryption is false',
      plistValue(plist, 'ITSAppUsesNonExemptEncryption') === 'false',
    ],
    [
      `iOS: the launch screen is SplashScreen.storyboard on ${BACKGROUND}, and every picture and colour it names is in Images.xcassets`,
      plistValue(plist, 'UILaunchStoryboardName') === 'SplashScreen' &&
        storyboardImages.length > 0 &&
        storyboardImages.every((name) =>
          fs.existsSync(path.join(dir, `ios/${iosApp}/Images.xcassets/${name}.imageset`)),
        ) &&
        storyboardColours.every((name) =>
          fs.existsSync(path.join(dir, `ios/${iosApp}/Images.xcassets/${name}.colorset`)),
        ) &&
        colourSet(dir, iosApp, 'SplashScreenBackground') === BACKGROUND,
    ],
    [
      'iOS: portrait and landscape are supported',
      ['Portrait', 'LandscapeLeft', 'LandscapeRight'].every((side) =>
        orientations.includes(`UIInterfaceOrientation${side}`),
      ),
    ],
  ];
}

/** A build that must stop, and the settings its message must name. */
function refusalOf(label, outcome, names) {
  // Takes the outcome of either prebuild or resolvedConfig. Stopping is not enough: a build that
  // fails for some other reason leaves names unmentioned, and the row fails with those names as
  // its reason.
  const missing = names.filter((name) => !outcome.output.includes(name));
  return [
    `${label}: stops, naming ${names.join(', ')}`,
    !outcome.ok && missing.length === 0,
    outcome.ok ? 'it did not stop' : missing.length ? `not named: ${missing.join(', ')}` : '',
  ];
}

/**
 * Well-formed values that a store build must still refuse. Each placement gets the same test unit,
 * so only where the ids come from can be the reason for stopping, not their form.
 */
const SAMPLES = {
  ADMOB_ANDROID_APP_ID: SAMPLE_APP_IDS.android,
  ADMOB_IOS_APP_ID: SAMPLE_APP_IDS.ios,
  ...Object.fromEntries(
    AD_PLACEMENT_SETTINGS.map((name) => [name, 'ca-app-pub-3940256099942544/6300978111']),
  ),
};

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolin-native-'));
  // Counted over all reports, so one run shows every failed row before the exit status is set.
  let failures = 0;
  // Prints the rows of one case. The optional third element is a reason, printed only when the row
  // failed, so callers may always supply it.
  const report = (label, checks) => {
    console.log(label);
    for (const [what, ok, why] of checks) {
      console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}${!ok && why ? ` (${why})` : ''}`);
      if (!ok) failures++;
    }
  };
  try {
    appCopy(dir);
    // Packed once and used by every prebuild: the tarball lies beside the android and ios folders,
    // which are all that prebuild clears.
    const template = templateTarball(dir);
    for (const [label, settings] of [
      ["Native projects of a maker's store build (own ids, Firebase, EAS project)", STORE],
      ['Native projects with no settings, as a fresh clone has', {}],
    ]) {
      const outcome = prebuild(dir, template, settings);
      if (!outcome.ok) {
        // Only the end of the output is shown, where a failing command usually prints its error.
        // The case is then skipped, as checksOf needs the generated folders, and the next one
        // still runs.
        report(label, [['prebuild runs', false, outcome.output.trim().slice(-2000)]]);
        continue;
      }
      report(label, checksOf(dir, settings));
    }

    const config = resolvedConfig(dir, STORE);
    // The ok test comes first so that the output of a failed command is never parsed as JSON.
    report('The resolved config of that store build', [
      [
        `the EAS project id is ${STORE.EAS_PROJECT_ID}`,
        config.ok && JSON.parse(config.stdout).extra?.eas?.projectId === STORE.EAS_PROJECT_ID,
        config.ok ? '' : config.output.trim().slice(-1000),
      ],
    ]);

    // Copies STORE without the iOS client id; the underscore name only receives the value being
    // left out.
    const { EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: _ios, ...noIosClient } = STORE;
    // The production profile alone marks this as a store build, so everything else it needs is
    // absent and has to be named.
    const unset = { EAS_BUILD_PROFILE: 'production' };
    // Each platform's refusal is checked for its own app id plus the shared placements, not for
    // the other platform's id.
    const androidSettings = ['ADMOB_ANDROID_APP_ID', ...AD_PLACEMENT_SETTINGS];
    const iosSettings = ['ADMOB_IOS_APP_ID', ...AD_PLACEMENT_SETTINGS];
    // The rows run in order while the array is built, each prebuild clearing the projects of the
    // last. Only the exit status and the output count here; the generated files are not looked at.
    report('Builds whose settings cannot work', [
      refusalOf('Android store build with nothing set', prebuild(dir, template, unset, 'android'), [
        ...androidSettings,
        'EXPO_PUBLIC_AD_MODE',
      ]),
      refusalOf('iOS store build with nothing set', prebuild(dir, template, unset, 'ios'), [
        ...iosSettings,
        'EXPO_PUBLIC_AD_MODE',
      ]),
      refusalOf(
        "Android store build (RELEASE_BUILD=true) with Google's sample ids and test units",
        prebuild(
          dir,
          template,
          { RELEASE_BUILD: 'true', EXPO_PUBLIC_AD_MODE: 'network', ...SAMPLES },
          'android',
        ),
        androidSettings,
      ),
      refusalOf(
        "iOS store build with placements that are not AdMob units (the built-in test placements' form)",
        prebuild(
          dir,
          template,
          {
            ...STORE,
            ...Object.fromEntries(
              AD_PLACEMENT_SETTINGS.map((name) => [name, '100000000000001_200000000000001']),
            ),
          },
          'ios',
        ),
        AD_PLACEMENT_SETTINGS,
      ),
      refusalOf(
        'iOS Firebase build without the iOS client id',
        prebuild(dir, template, noIosClient, 'ios'),
        ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'],
      ),
      refusalOf(
        'the same, as EAS resolves the config for iOS',
        resolvedConfig(dir, { ...noIosClient, EAS_BUILD_PLATFORM: 'ios' }),
        ['EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID'],
      ),
      (() => {
        // The counterpart of the two refusals above: with identical settings Android must succeed,
        // which shows that the missing client id stops iOS only.
        const outcome = prebuild(dir, template, noIosClient, 'android');
        return [
          'the same Firebase build for Android goes ahead',
          outcome.ok,
          outcome.output.trim().slice(-1000),
        ];
      })(),
    ]);
  } finally {
    // Any non-empty value keeps the copy, even "0". Otherwise it is removed, also when a step
    // above threw; the removal deletes the links to assets and node_modules, not what they point
    // to.
    if (process.env.KEEP_NATIVE) console.log(`Kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  // Comes after the finally block on purpose: process.exit inside the try would end the process
  // before the temporary copy was removed.
  if (failures > 0) {
    console.error(`${failures} native project checks failed`);
    process.exit(1);
  }
}

main();
