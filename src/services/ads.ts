import { debugLog } from './log';

/** What a banner reports to its listener. */
export type BannerResult = 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION';

/** What an interstitial reports to its listener. */
export type InterstitialResult =
  'DISPLAYED' | 'DISMISSED' | 'ERROR' | 'LOADED' | 'CLICKED' | 'LOGGING_IMPRESSION';

export type AdData = Readonly<Record<string, unknown>>;

export type BannerListener = (result: BannerResult, data: AdData) => void;
export type InterstitialListener = (result: InterstitialResult, data: AdData) => void;

/** The ad network as the screens use it. Banners are the `AdBanner` component. */
export interface AdNetwork {
  /** Safe to call any number of times. */
  initialize(): void;
  loadInterstitial(placement: string, listener: InterstitialListener): void;
  /** Shows the interstitial that has loaded, at once. */
  showInterstitial(): void;
}

/** How results and their data are written to the debug log. */
export function adDataText(data: AdData): string {
  return JSON.stringify(data);
}

/** The one listener every banner has: its line in the debug log, nothing else. */
export const bannerListener: BannerListener = (result, data) => {
  debugLog(`Banner Ad: ${result} -->  ${adDataText(data)}`);
};
