// Generates the Android and iOS projects from app.config.ts the way a device
// build does (`expo prebuild`, on Expo's SDK 56 project template, with no
// install), in a temporary copy of the app, and checks what the config plugins
// wrote there. Nothing generated is kept. Gradle, CocoaPods and devices are not
// needed: this checks the projects, not a build of them.
//
//   node scripts/check-native.js        (KEEP_NATIVE=1 keeps the temporary copy)
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const root = path.dirname(require.resolve('../package.json'));
const TEMPLATE = 'expo-template-bare-minimum';

// Settings as a maker sets them; the second run sets none, as a fresh clone has.
const SET = {
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ADMOB_IOS_APP_ID: 'ca-app-pub-1111111111111111~3333333333',
  GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123456-checknative',
  AUDIENCE_NETWORK_ADAPTER_VERSION: '6.20.0.0',
};
const SAMPLE_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};
const SETTINGS = Object.keys(SET);

/**
 * The template pinned in package.json, as a tarball. npm ci has installed it,
 * so packing it needs no network; a checkout without it fetches the same
 * version from the registry.
 */
function templateTarball(dir) {
  const version = require(path.join(root, 'package.json')).devDependencies[TEMPLATE];
  const installed = path.join(root, 'node_modules', TEMPLATE);
  const source = fs.existsSync(path.join(installed, 'package.json'))
    ? installed
    : `${TEMPLATE}@${version}`;
  const name = execFileSync('npm', ['pack', source, '--pack-destination', dir, '--silent'], {
    cwd: dir,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  return path.join(dir, name);
}

/** A copy of what prebuild reads: the config, its local plugins and assets. */
function appCopy(dir) {
  for (const entry of ['app.config.ts', 'package.json', 'plugins']) {
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'assets'), path.join(dir, 'assets'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
}

function prebuild(dir, template, settings) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of SETTINGS) delete env[name];
  Object.assign(env, settings);
  fs.rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  fs.rmSync(path.join(dir, 'ios'), { recursive: true, force: true });
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', 'all', '--template', template],
    { cwd: dir, env, stdio: ['ignore', 'pipe', 'inherit'] },
  );
}

function read(dir, file) {
  const full = path.join(dir, file);
  return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
}

/** Info.plist's text of one key's value element(s), roughly: enough for what is checked. */
function plistValue(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return null;
  const rest = plist.slice(at + key.length + 11).trimStart();
  const tag = /^<(\w+)/.exec(rest)?.[1];
  if (!tag) return null;
  if (rest.startsWith(`<${tag}/>`)) return tag;
  const end = rest.indexOf(`</${tag}>`);
  return rest.slice(rest.indexOf('>') + 1, end).trim();
}

/** Every URL scheme the app registers. */
function urlSchemes(plist) {
  const lists = plist.matchAll(/<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/g);
  return [...lists].flatMap(([, list]) =>
    [...list.matchAll(/<string>([^<]*)<\/string>/g)].map(([, scheme]) => scheme),
  );
}

function metaData(manifest, name) {
  const tag = new RegExp(`<meta-data android:name="${name.replace(/\./g, '\\.')}"[^>]*>`).exec(
    manifest,
  )?.[0];
  return tag ? (/android:value="([^"]*)"/.exec(tag)?.[1] ?? null) : null;
}

function styleItem(styles, name) {
  const item = new RegExp(`<item name="${name}"[^>]*>([^<]*)</item>`).exec(styles);
  return item ? item[1] : null;
}

function checksOf(dir, settings) {
  const ios = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((entry) => fs.existsSync(path.join(dir, 'ios', entry, 'Info.plist')));
  const plist = read(dir, `ios/${ios}/Info.plist`);
  const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
  const gradle = read(dir, 'android/app/build.gradle');
  const styles = read(dir, 'android/app/src/main/res/values/styles.xml');
  const strings = read(dir, 'android/app/src/main/res/values/strings.xml');
  const podProperties = JSON.parse(read(dir, 'ios/Podfile.properties.json') || '{}');
  const extraPods = JSON.parse(podProperties['apple.extraPods'] ?? '[]');
  const androidAppId = settings.ADMOB_ANDROID_APP_ID ?? SAMPLE_APP_IDS.android;
  const iosAppId = settings.ADMOB_IOS_APP_ID ?? SAMPLE_APP_IDS.ios;
  const adapter = settings.AUDIENCE_NETWORK_ADAPTER_VERSION ?? '6.20.0.0';
  const scheme = settings.GOOGLE_IOS_URL_SCHEME;
  const skAdNetworks = ['cstr6suwn9', 'v9wttpbfk9', 'n38lu8286q'];

  return [
    [
      `Android: the ads APPLICATION_ID meta-data is ${androidAppId}`,
      metaData(manifest, 'com.google.android.gms.ads.APPLICATION_ID') === androidAppId,
    ],
    [
      `Android: the Meta adapter ${adapter} is a dependency of the app`,
      gradle.split(`implementation("com.google.ads.mediation:facebook:${adapter}")`).length === 2,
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
      `iOS: GADApplicationIdentifier is ${iosAppId}`,
      plistValue(plist, 'GADApplicationIdentifier') === iosAppId,
    ],
    [
      `iOS: SKAdNetworkItems name Google's and Meta's networks (${skAdNetworks.join(', ')})`,
      skAdNetworks.every((id) =>
        (plistValue(plist, 'SKAdNetworkItems') ?? '').includes(
          `<string>${id}.skadnetwork</string>`,
        ),
      ),
    ],
    [
      'iOS: the tracking-permission text is set',
      (plistValue(plist, 'NSUserTrackingUsageDescription') ?? '').length > 20,
    ],
    scheme
      ? [
          `iOS: the Google sign-in URL scheme ${scheme} is registered`,
          urlSchemes(plist).includes(scheme),
        ]
      : [
          'iOS: no Google sign-in URL scheme without GOOGLE_IOS_URL_SCHEME',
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
      'iOS: the Meta adapter pod GoogleMobileAdsMediationFacebook is an extra pod',
      extraPods.some((pod) => pod.name === 'GoogleMobileAdsMediationFacebook'),
    ],
  ];
}

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavolin-native-'));
  let failures = 0;
  try {
    appCopy(dir);
    const template = templateTarball(dir);
    for (const [label, settings] of [
      ['with the ad and sign-in settings set', SET],
      ['with no settings', {}],
    ]) {
      prebuild(dir, template, settings);
      console.log(`Native projects ${label}:`);
      for (const [what, ok] of checksOf(dir, settings)) {
        console.log(`  ${ok ? 'ok  ' : 'FAIL'} ${what}`);
        if (!ok) failures++;
      }
    }
  } finally {
    if (process.env.KEEP_NATIVE) console.log(`Kept in ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
  }
  if (failures > 0) {
    console.error(`${failures} native project checks failed`);
    process.exit(1);
  }
}

main();
