// The ad network on phones: Google Mobile Ads, with Meta's Audience Network as
// a mediation source of each ad unit (its adapter is added to the native
// projects by app.config.ts). Phones only: the library has no web side.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  TestIds,
} from 'react-native-google-mobile-ads';

import type {
  AdData,
  AdNetwork,
  BannerListener,
  InterstitialListener,
  InterstitialResult,
} from '../services/ads';
import { debugLog, describeError } from '../services/log';

/**
 * The ad unit for a placement setting: the setting itself once it holds an
 * AdMob ad unit id, else Google's test unit of that format, so that a
 * development build with nothing set shows real test ads.
 */
export function adUnit(placement: string, format: 'banner' | 'interstitial'): string {
  if (/^ca-app-pub-\d+\/\d+$/.test(placement)) return placement;
  return format === 'banner' ? TestIds.BANNER : TestIds.INTERSTITIAL;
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

class GoogleAdNetwork implements AdNetwork {
  private started: Promise<unknown> | null = null;
  /** The one interstitial being loaded or ready; a new load replaces it. */
  private current: InterstitialAd | null = null;

  initialize(): void {
    // Screens call this every time they are created: the SDK is started once.
    this.started ??= mobileAds()
      .initialize()
      .catch((error: unknown) => {
        debugLog(`Ads: initialise failed: ${describeError(error)}`);
      });
  }

  loadInterstitial(placement: string, listener: InterstitialListener): void {
    this.current?.destroy();
    const ad = InterstitialAd.createForAdRequest(adUnit(placement, 'interstitial'));
    this.current = ad;
    for (const [event, result] of interstitialResults) {
      ad.addAdEventListener(event as AdEventType.LOADED, (payload?: unknown) => {
        if (result === 'ERROR') {
          listener(result, failureData(placement, payload));
          return;
        }
        if (result === 'DISMISSED') {
          // A shown interstitial is used up: the next one is a new load.
          if (this.current === ad) this.current = null;
          ad.destroy();
          listener(result, { placement, invalidated: true });
          return;
        }
        listener(result, { placement });
      });
    }
    ad.load();
  }

  showInterstitial(): void {
    const ad = this.current;
    if (!ad?.loaded) return;
    ad.show().catch((error: unknown) => {
      debugLog(`Ads: the interstitial could not be shown: ${describeError(error)}`);
    });
  }
}

export const adNetwork = new GoogleAdNetwork();

/**
 * A standard 320×50 banner. It takes no room until it has loaded (the view is
 * 0×0 until then) and none after a failure, when it is removed.
 */
export function AdBanner({ placement, listener }: { placement: string; listener: BannerListener }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <View style={styles.slot}>
      <BannerAd
        unitId={adUnit(placement, 'banner')}
        size={BannerAdSize.BANNER}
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

/** The SDK shows interstitials itself, over the whole app. */
export function AdHost() {
  return null;
}

const styles = StyleSheet.create({
  slot: { alignSelf: 'center' },
});
