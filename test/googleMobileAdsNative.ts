import { DeviceEventEmitter } from 'react-native';

// The native side of react-native-google-mobile-ads under Jest: its TurboModules
// are these fakes (see the jest.mock of TurboModuleRegistry in the tests), so
// everything above them, the library's JS included, runs as on a phone.

type Fake = Record<string, jest.Mock>;
const fakes = new Map<string, Fake>();

const answers: Record<string, () => unknown> = {
  getConstants: () => ({}),
  initialize: () => Promise.resolve([]),
  interstitialShow: () => Promise.resolve(),
};

/** The fake native module of that name, or undefined for modules of other libraries. */
export function fakeAdsModule(name: string): Fake | undefined {
  if (!name.startsWith('RNGoogleMobileAds') && name !== 'RNAppModule') return undefined;
  let fake = fakes.get(name);
  if (!fake) {
    const methods: Fake = {};
    fake = new Proxy(methods, {
      get: (target, method: string) =>
        (target[method] ??= jest.fn(answers[method] ?? (() => undefined))),
    });
    fakes.set(name, fake);
  }
  return fake;
}

export const interstitialModule = () => fakeAdsModule('RNGoogleMobileAdsInterstitialModule')!;
export const adsModule = () => fakeAdsModule('RNGoogleMobileAdsModule')!;

/** The last interstitial the library asked the native side to load. */
export function lastInterstitialLoad(): { requestId: number; adUnitId: string } {
  const [requestId, adUnitId] = interstitialModule().interstitialLoad!.mock.lastCall!;
  return { requestId, adUnitId };
}

/** An interstitial event as the native side sends it ("loaded", "closed", ...). */
export function emitInterstitial(
  ad: { requestId: number; adUnitId: string },
  type: string,
  error?: { code: string; message: string },
): void {
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
    ...ad,
    body: { type, ...(error ? { error } : {}) },
  });
}
