/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's ad client, driven through react-native-google-mobile-ads' own JS
// with only its native modules replaced (test/googleMobileAdsNative.ts).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { TestIds } from 'react-native-google-mobile-ads';

import {
  adsModule,
  emitInterstitial,
  interstitialModule,
  lastInterstitialLoad,
} from '../../test/googleMobileAdsNative';
import * as store from '../data/data';
import { createMenuInterstitial, favouritesPressed, menuStartUp } from '../Menu';
import { adNetwork as appAdNetwork } from './adClient';
import { AdBanner, adNetwork, adUnit } from './googleAds.native';
import { type InterstitialResult } from '../services/ads';
import { clearLog, logLines } from '../services/log';
import { settings } from '../services/settings';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const { fakeAdsModule } = require('../../test/googleMobileAdsNative');
  return {
    ...actual,
    getEnforcing: (name: string) => fakeAdsModule(name) ?? actual.getEnforcing(name),
  };
});
// The "network" ad mode of a phone build.
jest.mock('../services/settings', () => {
  const actual = jest.requireActual('../services/settings');
  return { ...actual, settings: { ...actual.settings, adMode: 'network' } };
});

const BANNER_UNIT = 'ca-app-pub-1234567890123456/1111111111';

function bannerView() {
  return screen.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never);
}

/** A banner event as the native view sends it. */
function bannerEvent(type: string, extra: Record<string, unknown> = {}) {
  act(() => fireEvent(bannerView(), 'nativeEvent', { nativeEvent: { type, ...extra } }));
}

beforeEach(() => clearLog());

describe('ad units', () => {
  it.each([
    [BANNER_UNIT, 'banner', BANNER_UNIT],
    ['100000000000001_200000000000001', 'banner', TestIds.BANNER],
    ['100000000000001_200000000000006', 'interstitial', TestIds.INTERSTITIAL],
    ['ca-app-pub-1234567890123456', 'interstitial', TestIds.INTERSTITIAL],
  ] as const)('placement %s as a %s is the unit %s', (placement, format, unit) => {
    expect(adUnit(placement, format)).toBe(unit);
  });

  it('the app uses this client in "network" mode', () => {
    expect(appAdNetwork).toBe(adNetwork);
  });
});

describe('banners', () => {
  const results: [string, unknown][] = [];
  const listener = (result: string, data: unknown) => results.push([result, data]);
  beforeEach(() => results.splice(0));

  it('are 320×50 standard banners that take no room until loaded, and report each result', () => {
    render(
      <View testID="slot">
        <AdBanner placement={BANNER_UNIT} listener={listener} />
      </View>,
    );
    expect(bannerView().props).toMatchObject({
      unitId: BANNER_UNIT,
      sizeConfig: { sizes: ['BANNER'] },
      style: { width: 0, height: 0 },
    });
    bannerEvent('onAdLoaded', { width: 320, height: 50 });
    expect(bannerView().props.style).toEqual({ width: 320, height: 50 });
    bannerEvent('onAdImpression');
    bannerEvent('onAdClicked');
    bannerEvent('onAdOpened');
    expect(results).toEqual([
      ['LOADED', { placement: BANNER_UNIT }],
      ['LOGGING_IMPRESSION', { placement: BANNER_UNIT }],
      ['CLICKED', { placement: BANNER_UNIT }],
    ]);
  });

  it('go away on a failure, which they report', () => {
    render(
      <View testID="slot">
        <AdBanner placement={BANNER_UNIT} listener={listener} />
      </View>,
    );
    bannerEvent('onAdFailedToLoad', { code: 'error-code-no-fill', message: 'No fill.' });
    expect(screen.getByTestId('slot')).toBeEmptyElement();
    expect(results).toEqual([
      [
        'ERROR',
        {
          placement: BANNER_UNIT,
          code: 'googleMobileAds/error-code-no-fill',
          message: '[googleMobileAds/error-code-no-fill] No fill.',
        },
      ],
    ]);
  });
});

describe('the interstitial', () => {
  it('starts the SDK once however often it is initialised', () => {
    adNetwork.initialize();
    adNetwork.initialize();
    expect(adsModule().initialize).toHaveBeenCalledTimes(1);
  });

  it('maps every event of a load, a show and a close, and a shown ad is used up', async () => {
    const results: [InterstitialResult, unknown][] = [];
    adNetwork.loadInterstitial('1_6', (result, data) => results.push([result, data]));
    const ad = lastInterstitialLoad();
    expect(ad.adUnitId).toBe(TestIds.INTERSTITIAL);

    adNetwork.showInterstitial();
    expect(interstitialModule().interstitialShow).not.toHaveBeenCalled();
    for (const type of ['loaded', 'opened', 'impression', 'clicked', 'closed']) {
      emitInterstitial(ad, type);
      if (type === 'loaded') adNetwork.showInterstitial();
    }
    expect(interstitialModule().interstitialShow).toHaveBeenCalledTimes(1);
    expect(results).toEqual([
      ['LOADED', { placement: '1_6' }],
      ['DISPLAYED', { placement: '1_6' }],
      ['LOGGING_IMPRESSION', { placement: '1_6' }],
      ['CLICKED', { placement: '1_6' }],
      ['DISMISSED', { placement: '1_6', invalidated: true }],
    ]);
    expect(interstitialModule().interstitialDestroy).toHaveBeenCalledWith(ad.requestId);

    adNetwork.showInterstitial();
    emitInterstitial(ad, 'loaded');
    expect(interstitialModule().interstitialShow).toHaveBeenCalledTimes(1);
    expect(results).toHaveLength(5);
  });

  it('reports a failed load as ERROR', () => {
    const listener = jest.fn();
    adNetwork.loadInterstitial('1_6', listener);
    emitInterstitial(lastInterstitialLoad(), 'error', { code: 'no-fill', message: 'No fill.' });
    expect(listener).toHaveBeenCalledWith('ERROR', {
      placement: '1_6',
      code: 'googleMobileAds/no-fill',
      message: '[googleMobileAds/no-fill] No fill.',
    });
  });

  it("keeps the menu's flag: set by LOADED, cleared by DISMISSED, with a new load", () => {
    jest.spyOn(store, 'LoadData').mockResolvedValue();
    const push = jest.fn();
    const menu = createMenuInterstitial();
    menuStartUp(menu);
    // The menu loads twice when created; the second load replaces the first.
    const loads = interstitialModule().interstitialLoad!;
    const first = loads.mock.calls.length;
    const ad = lastInterstitialLoad();
    const placement = settings.ads.interstitialPlacement;
    expect(menu.interstitialLoaded).toBe(false);

    emitInterstitial(ad, 'loaded');
    expect(menu.interstitialLoaded).toBe(true);
    favouritesPressed(menu, { push });
    expect(interstitialModule().interstitialShow).toHaveBeenLastCalledWith(
      ad.requestId,
      ad.adUnitId,
      expect.anything(),
    );
    emitInterstitial(ad, 'opened');
    emitInterstitial(ad, 'closed');
    expect(menu.interstitialLoaded).toBe(false);
    expect(loads.mock.calls.length).toBe(first + 1);
    expect(logLines()).toEqual([
      `>> FAN > Interstitial Ad: LOADED --> {"placement":"${placement}"}`,
      `>> FAN > Interstitial Ad: DISPLAYED --> {"placement":"${placement}"}`,
      `>> FAN > Interstitial Ad: DISMISSED --> {"placement":"${placement}","invalidated":true}`,
      'load ad',
    ]);
    expect(push).toHaveBeenCalledWith('favoritelist');
    menu.dispose();
  });
});
