// The ad network on phones: Google Mobile Ads, with Meta's Audience Network as
// a mediation source of each ad unit (its adapter is added to the native
// projects by app.config.ts). Phones only: the library has no web side.
//
// Nothing is requested before the user's consent is known and the SDK has
// started: at start the consent messages (UMP, then Apple's tracking prompt),
// then initialize(), then the first requests, and only if the consent allows
// ads at all. The screens never wait for any of it.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  TestIds,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import { defaultText } from './theme';
import type { AdConsent, AdConsentAnswer } from '../services/adConsent';
import type {
  AdData,
  AdNetwork,
  BannerListener,
  InterstitialListener,
  InterstitialResult,
} from '../services/ads';
import { createGoogleAdConsent } from '../services/googleAdConsent.native';
import { debugLog, describeError } from '../services/log';

/** The label of the entry that opens the consent choices again. */
export const PRIVACY_CHOICES = 'Privacy choices';

// Each placement that Google's test unit stands in for is named once.
const substituted = new Set<string>();

/**
 * The ad unit for a placement setting: the setting itself once it holds an
 * AdMob ad unit id, else Google's test unit of that format, so that a
 * development build with nothing set shows real test ads. A store build never
 * gets here with such a placement: app.config.ts refuses it.
 */
export function adUnit(placement: string, format: 'banner' | 'interstitial'): string {
  if (/^ca-app-pub-\d+\/\d+$/.test(placement)) return placement;
  const unit = format === 'banner' ? TestIds.BANNER : TestIds.INTERSTITIAL;
  if (!substituted.has(placement)) {
    substituted.add(placement);
    debugLog(
      `Ads: placement ${placement} is not an AdMob ad unit; Google's test ${format} unit ${unit} stands in`,
    );
  }
  return unit;
}

/** What the library reports, as the screens' results. */
const interstitialResults: readonly [AdEventType, InterstitialResult][] = [
  [AdEventType.LOADED, 'LOADED'],
  [AdEventType.OPENED, 'DISPLAYED'],
  [AdEventType.CLOSED, 'DISMISSED'],
  [AdEventType.ERROR, 'ERROR'],
  [AdEventType.CLICKED, 'CLICKED'],
  [AdEventType.IMPRESSION, 'LOGGING_IMPRESSION'],
];

function failureData(placement: string, error: unknown): AdData {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    placement,
    code: typeof code === 'string' ? code : 'unknown',
    message: typeof message === 'string' ? message : String(error),
  };
}

/** The pause before the next load after `failures` failed ones: growing, capped. */
export function retryPause(failures: number): number {
  return Math.min(RETRY_FIRST_MS * 2 ** (failures - 1), RETRY_MAX_MS);
}
export const RETRY_FIRST_MS = 20_000;
export const RETRY_MAX_MS = 5 * 60_000;

/** Ads on, with these request options; or off for this start. */
type Requests = RequestOptions | null;

/**
 * The menu's interstitial: loaded once, kept until it is shown, and loaded
 * again after a failure with a growing pause, so a no-fill is not the last word.
 */
class InterstitialSlot {
  private ad: InterstitialAd | null = null;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private showRequested = false;
  private ended = false;
  /** Shown and closed: the next interstitial is a new load. */
  usedUp = false;

  constructor(
    readonly placement: string,
    public listener: InterstitialListener,
    private readonly requests: () => Promise<Requests>,
  ) {
    void this.load();
  }

  get loaded(): boolean {
    return this.ad?.loaded === true;
  }

  private async load(): Promise<void> {
    const options = await this.requests();
    if (this.ended) return;
    if (options === null) {
      debugLog(`Ads: no interstitial for ${this.placement}: ads are off`);
      return;
    }
    const ad = InterstitialAd.createForAdRequest(adUnit(this.placement, 'interstitial'), options);
    this.ad = ad;
    for (const [event, result] of interstitialResults) {
      ad.addAdEventListener(event as AdEventType.LOADED, (payload?: unknown) => {
        if (this.ad !== ad) return;
        this.report(ad, result, payload);
      });
    }
    ad.load();
  }

  private report(ad: InterstitialAd, result: InterstitialResult, payload: unknown): void {
    const placement = this.placement;
    if (result === 'LOADED') {
      this.failures = 0;
    } else if (result === 'ERROR') {
      // A failed load or show leaves the ad unusable: a new one follows after a pause.
      this.drop(ad);
      this.failures += 1;
      const pause = retryPause(this.failures);
      debugLog(`Ads: the interstitial failed; the next load in ${pause / 1000} s`);
      this.retry = setTimeout(() => {
        this.retry = null;
        void this.load();
      }, pause);
      this.listener(result, failureData(placement, payload));
      return;
    } else if (result === 'DISMISSED') {
      // A shown interstitial is used up: the next one is a new load.
      this.drop(ad);
      this.usedUp = true;
      this.listener(result, { placement, invalidated: true });
      return;
    }
    this.listener(result, { placement });
  }

  private drop(ad: InterstitialAd): void {
    if (this.ad === ad) this.ad = null;
    this.showRequested = false;
    ad.destroy();
  }

  /** Never throws: it runs inside a button's press handler. */
  show(): void {
    const ad = this.ad;
    if (!ad?.loaded) {
      debugLog('Ads: no interstitial is ready to show');
      return;
    }
    if (this.showRequested) {
      debugLog('Ads: the interstitial is already being shown');
      return;
    }
    this.showRequested = true;
    try {
      ad.show().catch((error: unknown) => {
        debugLog(`Ads: the interstitial could not be shown: ${describeError(error)}`);
      });
    } catch (error) {
      debugLog(`Ads: the interstitial could not be shown: ${describeError(error)}`);
    }
  }

  end(): void {
    this.ended = true;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    if (this.ad) this.drop(this.ad);
  }
}

export class GoogleAdNetwork implements AdNetwork {
  private started: Promise<Requests> | null = null;
  private sdk: Promise<void> | null = null;
  /** null until consent is known. */
  private answer: AdConsentAnswer | null = null;
  private requestOptions: Requests = null;
  private interstitial: InterstitialSlot | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly consent: AdConsent) {}

  /**
   * Consent, the SDK's start, and what requests may ask for, once for the
   * app's run. Waits only for the consent messages and the SDK, never fails.
   */
  private requests(): Promise<Requests> {
    this.started ??= this.consent.gather().then(async (answer) => {
      if (answer.canRequestAds) await this.startSdk();
      return this.take(answer);
    });
    return this.started;
  }

  /** The SDK's start, once, and only once some consent allows ads. */
  private startSdk(): Promise<void> {
    this.sdk ??= mobileAds()
      .initialize()
      .then(
        () => undefined,
        (error: unknown) => debugLog(`Ads: initialise failed: ${describeError(error)}`),
      );
    return this.sdk;
  }

  private take(answer: AdConsentAnswer): Requests {
    this.answer = answer;
    this.requestOptions = !answer.canRequestAds
      ? null
      : answer.personalised
        ? {}
        : { requestNonPersonalizedAdsOnly: true };
    this.changed();
    return this.requestOptions;
  }

  initialize(): void {
    // Screens call this every time they are created: the SDK is started once.
    void this.requests();
  }

  loadInterstitial(placement: string, listener: InterstitialListener): void {
    const slot = this.interstitial;
    // One load per menu: a load under way, or an ad not yet shown, for the
    // same placement serves the new listener too.
    if (slot && slot.placement === placement && !slot.usedUp) {
      slot.listener = listener;
      if (slot.loaded) {
        void Promise.resolve().then(() => {
          if (this.interstitial === slot && slot.listener === listener && slot.loaded) {
            listener('LOADED', { placement });
          }
        });
      }
      return;
    }
    slot?.end();
    this.interstitial = new InterstitialSlot(placement, listener, () => this.requests());
  }

  showInterstitial(): void {
    try {
      if (this.interstitial) this.interstitial.show();
      else debugLog('Ads: no interstitial is ready to show');
    } catch (error) {
      debugLog(`Ads: the interstitial could not be shown: ${describeError(error)}`);
    }
  }

  /** Opens the consent choices again; later requests follow the new answer. */
  async showPrivacyOptions(): Promise<void> {
    await this.requests();
    const answer = await this.consent.showPrivacyOptions();
    if (answer.canRequestAds) await this.startSdk();
    this.started = Promise.resolve(this.take(answer));
  }

  /** Ads on (with what requests ask for), off, or undefined while consent is not known. */
  get requestsNow(): Requests | undefined {
    return this.answer === null ? undefined : this.requestOptions;
  }

  get privacyOptionsRequired(): boolean {
    return this.answer?.privacyOptionsRequired ?? false;
  }

  /** Tests start each case as a new start of the app. */
  resetForTesting(): void {
    this.interstitial?.end();
    this.interstitial = null;
    this.started = null;
    this.sdk = null;
    this.answer = null;
    this.requestOptions = null;
    this.changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

export const adNetwork = new GoogleAdNetwork(createGoogleAdConsent());

function useRequests(): Requests | undefined {
  return useSyncExternalStore(
    adNetwork.subscribe,
    () => adNetwork.requestsNow,
    () => adNetwork.requestsNow,
  );
}

/**
 * A standard 320×50 banner. It takes no room until it has loaded (the view is
 * 0×0 until then), none after a failure, when it is removed, and none while
 * consent is not known or allows no ads: it is not even requested then.
 */
export function AdBanner({ placement, listener }: { placement: string; listener: BannerListener }) {
  const [failed, setFailed] = useState(false);
  const requests = useRequests();
  useEffect(() => adNetwork.initialize(), []);
  if (failed || !requests) return null;
  return (
    <View style={styles.slot}>
      <BannerAd
        unitId={adUnit(placement, 'banner')}
        size={BannerAdSize.BANNER}
        requestOptions={requests}
        onAdLoaded={() => listener('LOADED', { placement })}
        onAdFailedToLoad={(error) => {
          setFailed(true);
          listener('ERROR', failureData(placement, error));
        }}
        onAdClicked={() => listener('CLICKED', { placement })}
        onAdImpression={() => listener('LOGGING_IMPRESSION', { placement })}
      />
    </View>
  );
}

/**
 * Mounted once at the app's root: it asks for consent at start, while the
 * splash shows. The SDK shows interstitials itself, over the whole app.
 */
export function AdHost() {
  useEffect(() => adNetwork.initialize(), []);
  return null;
}

/** "Privacy choices", where the consent message says the user must be able to change them. */
export function PrivacyChoices() {
  const required = useSyncExternalStore(
    adNetwork.subscribe,
    () => adNetwork.privacyOptionsRequired,
    () => adNetwork.privacyOptionsRequired,
  );
  if (!required) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        adNetwork.showPrivacyOptions().catch((error: unknown) => {
          debugLog(`Ads: the privacy options could not be shown: ${describeError(error)}`);
        });
      }}
      hitSlop={8}
      style={styles.privacy}
    >
      <Text style={styles.privacyText}>{PRIVACY_CHOICES}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'center' },
  privacy: { marginTop: 20, alignSelf: 'center' },
  privacyText: {
    ...defaultText,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
