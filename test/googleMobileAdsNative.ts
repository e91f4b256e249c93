import { DeviceEventEmitter } from 'react-native';

// The native side of react-native-google-mobile-ads under Jest: its TurboModules
// are these fakes (see the jest.mock of TurboModuleRegistry in the tests), so
// everything above them, the library's JS included, runs as on a phone. The
// same goes for the native module of expo-tracking-transparency (Apple's
// tracking prompt), whose JS answers for Android itself.

type Fake = Record<string, jest.Mock>;
const fakes = new Map<string, Fake>();

/** Every call into the faked native modules, in order, as "method". */
export const nativeCalls: string[] = [];

/** What UMP answers: outside the regulated regions, ads may be requested. */
export interface ConsentState {
  canRequestAds: boolean;
  privacyOptionsRequired: boolean;
  gdprApplies: boolean;
  /** The TCF consent string the form wrote; empty where the GDPR does not apply. */
  tcString: string;
}

const OUTSIDE_REGULATED_REGIONS: ConsentState = {
  canRequestAds: true,
  privacyOptionsRequired: false,
  gdprApplies: false,
  tcString: '',
};
let consent: ConsentState = OUTSIDE_REGULATED_REGIONS;

/** What Apple's tracking permission says: not asked yet. */
let tracking = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
let trackingAnswer: 'granted' | 'denied' = 'granted';

/** The consent the user gives (or has given) from now on, and their answer to the tracking prompt. */
export function givenConsent(
  state: Partial<ConsentState> = {},
  trackingPrompt: 'granted' | 'denied' = 'granted',
): void {
  consent = { ...OUTSIDE_REGULATED_REGIONS, ...state };
  tracking = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };
  trackingAnswer = trackingPrompt;
  nativeCalls.splice(0);
}

const consentInfo = () =>
  Promise.resolve({
    status: consent.canRequestAds ? 'OBTAINED' : 'REQUIRED',
    canRequestAds: consent.canRequestAds,
    privacyOptionsRequirementStatus: consent.privacyOptionsRequired ? 'REQUIRED' : 'NOT_REQUIRED',
    isConsentFormAvailable: true,
  });

const answers: Record<string, () => unknown> = {
  getConstants: () => ({}),
  initialize: () => Promise.resolve([]),
  interstitialShow: () => Promise.resolve(),
  requestInfoUpdate: consentInfo,
  loadAndShowConsentFormIfRequired: consentInfo,
  showPrivacyOptionsForm: consentInfo,
  getConsentInfo: consentInfo,
  getGdprApplies: () => Promise.resolve(consent.gdprApplies),
  getTCString: () => Promise.resolve(consent.tcString),
  // expo-tracking-transparency
  getPermissionsAsync: () => Promise.resolve(tracking),
  requestPermissionsAsync: () => {
    const granted = trackingAnswer === 'granted';
    tracking = { status: trackingAnswer, granted, canAskAgain: false, expires: 'never' };
    return Promise.resolve(tracking);
  },
};

function fakeModule(name: string): Fake {
  let fake = fakes.get(name);
  if (!fake) {
    const methods: Fake = {};
    fake = new Proxy(methods, {
      get: (target, method: string) =>
        (target[method] ??= jest.fn((...args: unknown[]) => {
          if (method !== 'getConstants' && method !== 'addListener') nativeCalls.push(method);
          return (answers[method] ?? (() => undefined))(...(args as []));
        })),
    });
    fakes.set(name, fake);
  }
  return fake;
}

/** The fake native module of that name, or undefined for modules of other libraries. */
export function fakeAdsModule(name: string): Fake | undefined {
  if (!name.startsWith('RNGoogleMobileAds') && name !== 'RNAppModule') return undefined;
  return fakeModule(name);
}

/** The native module behind expo-tracking-transparency. */
export const trackingModule = () => fakeModule('ExpoTrackingTransparency');

export const interstitialModule = () => fakeAdsModule('RNGoogleMobileAdsInterstitialModule')!;
export const adsModule = () => fakeAdsModule('RNGoogleMobileAdsModule')!;
export const consentModule = () => fakeAdsModule('RNGoogleMobileAdsConsentModule')!;

/** The last interstitial the library asked the native side to load. */
export function lastInterstitialLoad(): {
  requestId: number;
  adUnitId: string;
  options: Record<string, unknown>;
} {
  const [requestId, adUnitId, options] = interstitialModule().interstitialLoad!.mock.lastCall!;
  return { requestId, adUnitId, options };
}

/** An interstitial event as the native side sends it ("loaded", "closed", ...). */
export function emitInterstitial(
  ad: { requestId: number; adUnitId: string },
  type: string,
  error?: { code: string; message: string },
): void {
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
    requestId: ad.requestId,
    adUnitId: ad.adUnitId,
    body: { type, ...(error ? { error } : {}) },
  });
}
