/* eslint-disable @typescript-eslint/no-require-imports */
// The phone's ad client, driven through react-native-google-mobile-ads' and
// expo-tracking-transparency's own JS with only their native modules replaced
// (test/googleMobileAdsNative.ts). What only a device shows (UMP's form,
// Apple's prompt, a real fill) is the native side these fakes stand for.
import { GVL, TCModel, TCString } from '@iabtcf/core';
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text, View } from 'react-native';
import { TestIds } from 'react-native-google-mobile-ads';

import {
  adsModule,
  consentModule,
  emitInterstitial,
  givenConsent,
  interstitialModule,
  lastInterstitialLoad,
  nativeCalls,
} from '../../test/googleMobileAdsNative';
import { renderStack, stackRoutes } from '../../test/stack';
import { Menu } from '../Menu';
import { adNetwork as appAdNetwork, PrivacyChoices as AppPrivacyChoices } from './adClient';
import {
  AdBanner,
  adNetwork,
  adUnit,
  PRIVACY_CHOICES,
  PrivacyChoices,
  RETRY_MAX_MS,
  retryPause,
} from './googleAds.native';
import type { RouteName, ScreenProps } from './navigation';
import type { InterstitialResult } from '../services/ads';
import { clearLog, logLines } from '../services/log';
import { settings } from '../services/settings';

// Jest hoists these mocks above the imports, so each factory requires what it needs itself instead
// of using a name imported at the top of the module.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual('react-native/Libraries/TurboModule/TurboModuleRegistry');
  const { fakeAdsModule } = require('../../test/googleMobileAdsNative');
  return {
    ...actual,
    // The fakes are asked first, and a name they do not know falls through to the real registry.
    // Without that fallback, React Native's own modules could not be looked up.
    getEnforcing: (name: string) => fakeAdsModule(name) ?? actual.getEnforcing(name),
  };
});
// Only the thin file that binds the native module is replaced, so the library's own JS still runs.
// __esModule makes the default import resolve to the fake and not to the wrapper object.
jest.mock('expo-tracking-transparency/build/ExpoTrackingTransparency', () => ({
  __esModule: true,
  default: require('../../test/googleMobileAdsNative').trackingModule(),
}));
// The "network" ad mode of a phone build.
jest.mock('../services/settings', () => {
  // Only adMode is overridden. The placements stay the app's real settings, which the menu tests
  // read back from settings.ads to build their expected log lines.
  const actual = jest.requireActual('../services/settings');
  return { ...actual, settings: { ...actual.settings, adMode: 'network' } };
});

/**
 * It has the shape adUnit() accepts (digits, a slash, digits), so it passes through unchanged and
 * cannot be confused with TestIds.BANNER.
 */
const BANNER_UNIT = 'ca-app-pub-1234567890123456/1111111111';
/**
 * Apple's tracking prompt exists on iOS alone, so the expected calls and some results branch on
 * this. That keeps the same cases valid on either phone platform.
 */
const ios = Platform.OS === 'ios';

/** A TCF consent string as UMP's form writes it, with these purposes consented. */
function tcString(purposes: number[]): string {
  // Purposes 1 to 11 are declared in a vendor list built in memory. GVL takes an object as it is,
  // so nothing is fetched. The cast at its end lets the near-empty list past the type check.
  const ids = Array.from({ length: 11 }, (_, i) => i + 1);
  const gvl = new GVL({
    gvlSpecificationVersion: 3,
    vendorListVersion: 1,
    tcfPolicyVersion: 4,
    lastUpdated: '2026-01-01T00:00:00Z',
    purposes: Object.fromEntries(
      ids.map((id) => [id, { id, name: `${id}`, description: '', illustrations: [] }]),
    ),
    specialPurposes: {},
    features: {},
    specialFeatures: {},
    vendors: {},
    stacks: {},
    dataCategories: {},
  } as never);
  const model = new TCModel(gvl);
  model.cmpId = 300;
  model.cmpVersion = 1;
  // Purposes not listed stay unconsented: tcString([1]) leaves 3 and 4 unset, while tcString([1,
  // 3, 4]) sets all three.
  model.purposeConsents.set(purposes);
  return TCString.encode(model);
}

/** Lets the consent messages, the SDK's start and the loads after them run. */
async function settle() {
  // One flush is not enough: gather(), the SDK's start, take() and the slot's load() are chained
  // promises, each needing further microtasks. Fake timers are not moved on here, so a pending
  // retry pause keeps running.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

function bannerView() {
  // The view is found by its native component name, and the query throws when no banner is
  // mounted. Use it only after consent is known and before a failure has removed the banner.
  return screen.UNSAFE_getByType('RNGoogleMobileAdsBannerView' as never);
}

/** A banner event as the native view sends it. */
function bannerEvent(type: string, extra: Record<string, unknown> = {}) {
  // The library receives every banner event through one onNativeEvent prop and picks the callback
  // by `type`. `extra` carries the fields of that event, such as width and height or code and
  // message.
  act(() => fireEvent(bannerView(), 'nativeEvent', { nativeEvent: { type, ...extra } }));
}

beforeEach(() => {
  // The reset comes first because it ends a slot left by the previous case, which destroys its ad
  // through the native module. Clearing the mocks afterwards removes that call. clearAllMocks()
  // drops recorded calls but keeps the implementations the fakes rely on.
  adNetwork.resetForTesting();
  jest.clearAllMocks();
  givenConsent();
  clearLog();
});

describe('ad units', () => {
  // The last row has the right prefix but no slash and second number, so the pattern in adUnit()
  // rejects it and the test unit is returned.
  it.each([
    [BANNER_UNIT, 'banner', BANNER_UNIT],
    ['100000000000001_200000000000001', 'banner', TestIds.BANNER],
    ['100000000000001_200000000000006', 'interstitial', TestIds.INTERSTITIAL],
    ['ca-app-pub-1234567890123456', 'interstitial', TestIds.INTERSTITIAL],
  ] as const)('placement %s as a %s is the unit %s', (placement, format, unit) => {
    expect(adUnit(placement, format)).toBe(unit);
  });

  it("name the placement Google's test unit stands in for, once", () => {
    // This placement must appear nowhere else in these tests: the set of already reported
    // placements lives for the whole module and resetForTesting() does not empty it. The second
    // call is silent because of that set, and BANNER_UNIT returns before reaching it.
    adUnit('100000000000009_200000000000009', 'banner');
    adUnit('100000000000009_200000000000009', 'banner');
    adUnit(BANNER_UNIT, 'banner');
    expect(logLines()).toEqual([
      `Ads: placement 100000000000009_200000000000009 is not an AdMob ad unit; Google's test banner unit ${TestIds.BANNER} stands in`,
    ]);
  });

  it('the app uses this client in "network" mode', () => {
    // Identity matters here, not just an equal shape: the consent answer, the SDK's start and the
    // interstitial are state of one instance, so a second instance would gather consent again.
    expect(appAdNetwork).toBe(adNetwork);
    expect(AppPrivacyChoices).toBe(PrivacyChoices);
  });
});

describe('consent, before any request', () => {
  const afterConsent = ['initialize', 'interstitialLoad'];
  // The order is part of the expectation, since the lists are joined and compared whole.
  const umpThenAtt = ['requestInfoUpdate', 'loadAndShowConsentFormIfRequired', 'getGdprApplies'];
  const att = ios ? ['getPermissionsAsync', 'requestPermissionsAsync'] : [];

  // initialize() and the slot's load both wait on the same `started` promise, so consent is
  // gathered once although two callers ask for it. Destroy calls are filtered out to leave just
  // the start sequence.
  async function startAndLoad() {
    adNetwork.initialize();
    adNetwork.loadInterstitial('1_6', () => undefined);
    await settle();
    return nativeCalls.filter((call) => !call.startsWith('interstitialDestroy'));
  }

  it("asks UMP, then Apple's prompt (iOS), then starts the SDK, then requests", async () => {
    const calls = await startAndLoad();
    expect(calls).toEqual([...umpThenAtt, ...att, ...afterConsent]);
    // Personalised requests are an empty options object, so the key must be absent, not merely
    // false.
    expect(lastInterstitialLoad().options).not.toHaveProperty('requestNonPersonalizedAdsOnly');
  });

  it('asks for nothing and starts nothing before consent is known', async () => {
    let answer!: (info: unknown) => void;
    // This holds the consent form open: its promise stays pending until the test calls `answer`,
    // which is assigned when the mock runs. The first settle() must therefore come before that
    // call.
    consentModule().loadAndShowConsentFormIfRequired!.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    adNetwork.initialize();
    adNetwork.loadInterstitial('1_6', () => undefined);
    await settle();
    // The form is up; the faked native side has not answered yet.
    expect(consentModule().loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
    // The one-off implementation does not add itself to nativeCalls, which is why the form is
    // checked separately above and is missing from this list.
    expect(nativeCalls).toEqual(['requestInfoUpdate']);
    await act(async () =>
      answer({
        status: 'OBTAINED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        isConsentFormAvailable: true,
      }),
    );
    await settle();
    // Only the last two calls are compared, because the steps before them differ by platform.
    expect(nativeCalls.slice(-2)).toEqual(afterConsent);
  });

  // The columns are the label, the consent state, the answer to Apple's prompt and whether
  // requests must be non-personalised. In the last row that is `ios`, as a refused prompt can only
  // count where there is one.
  it.each([
    [
      'consent in the EEA to personalised ads',
      { gdprApplies: true, tcString: tcString([1, 3, 4]) },
      'granted',
      false,
    ],
    [
      'consent in the EEA to non-personalised ads only',
      { gdprApplies: true, tcString: tcString([1]) },
      'granted',
      true,
    ],
    ['a refused tracking prompt', {}, 'denied', ios],
  ] as [string, { gdprApplies?: boolean; tcString?: string }, 'granted' | 'denied', boolean][])(
    'with %s (%j, tracking %s): non-personalised only: %s',
    async (_, state, prompt, npa) => {
      givenConsent(state, prompt);
      await startAndLoad();
      const { options } = lastInterstitialLoad();
      // The strict comparison turns a missing option into false, which is how personalised
      // requests look.
      expect(options.requestNonPersonalizedAdsOnly === true).toBe(npa);
      // Apple's prompt only where the consent message left personalised ads open.
      const prompted = nativeCalls.includes('requestPermissionsAsync');
      // On iOS the first row gives !(true && false), so the prompt is expected. The second gives
      // !(true && true), so it is not. In the third gdprApplies is unset, so the prompt is
      // expected although the result is non-personalised.
      expect(prompted).toBe(ios && !(state.gdprApplies === true && npa));
    },
  );

  // Each row is a function so that it runs inside the test, after beforeEach has set the default
  // consent. Run any earlier, it would be overwritten.
  it.each([
    ['a refused consent', () => givenConsent({ canRequestAds: false })],
    [
      'an offline start',
      () =>
        consentModule().requestInfoUpdate!.mockRejectedValueOnce(
          Object.assign(new Error('The Internet connection appears to be offline.'), {
            code: 'consent-update-failed',
          }),
        ),
    ],
  ])('after %s: no prompt, no SDK start, no request, only log lines', async (_, given) => {
    given();
    // A mounted banner joins in to show that it stays empty too. Its effect calls initialize(),
    // which shares the start that startAndLoad() waits for.
    render(<AdBanner placement={BANNER_UNIT} listener={() => undefined} />);
    const calls = await startAndLoad();
    expect(calls).not.toContain('initialize');
    expect(calls).not.toContain('interstitialLoad');
    expect(calls).not.toContain('requestPermissionsAsync');
    expect(screen.toJSON()).toBeNull();
    // The exact list also proves that no test unit was chosen: with ads off, both the slot and the
    // banner return before adUnit(), which would have logged a line for 1_6 if that placement had
    // not been reported yet.
    expect(logLines().filter((line) => line.startsWith('Ads: '))).toEqual([
      expect.stringMatching(
        /^Ads: (the consent given allows no ad requests|no consent information)/,
      ),
      'Ads: no interstitial for 1_6: ads are off',
    ]);
  });

  it('a "Privacy choices" entry where UMP asks for one, which opens its form', async () => {
    givenConsent({ privacyOptionsRequired: true });
    render(<PrivacyChoices />);
    // The entry is hidden until an answer exists, because privacyOptionsRequired falls back to
    // false while consent is unknown.
    expect(screen.queryByText(PRIVACY_CHOICES)).toBeNull();
    await act(async () => adNetwork.initialize());
    await settle();
    // The user withdraws all consent in the form: later requests are off.
    givenConsent({ canRequestAds: false, privacyOptionsRequired: true });
    fireEvent.press(screen.getByRole('button', { name: PRIVACY_CHOICES }));
    await settle();
    // Reopening the choices goes straight to the form without gathering consent again, and a
    // withdrawn consent adds no further native call.
    expect(nativeCalls).toEqual(['showPrivacyOptionsForm']);
    // showPrivacyOptions() has replaced `started` with the new answer, so this slot gets null
    // options and stops before creating an ad.
    adNetwork.loadInterstitial('1_6', () => undefined);
    await settle();
    expect(nativeCalls).not.toContain('interstitialLoad');
  });

  it('a consent given later in that form starts the SDK, and requests follow', async () => {
    // The SDK is not started by the first answer, so the later one has to do it.
    // showPrivacyOptions() waits for that start before publishing options that allow requests.
    givenConsent({ canRequestAds: false, privacyOptionsRequired: true });
    render(<PrivacyChoices />);
    await act(async () => adNetwork.initialize());
    await settle();
    givenConsent({ privacyOptionsRequired: true });
    fireEvent.press(screen.getByRole('button', { name: PRIVACY_CHOICES }));
    await settle();
    adNetwork.loadInterstitial('1_6', () => undefined);
    await settle();
    const steps = ['showPrivacyOptionsForm', 'initialize', 'interstitialLoad'];
    // The filter keeps duplicates, so equality proves the order and also that each step happened
    // exactly once.
    expect(nativeCalls.filter((call) => steps.includes(call))).toEqual(steps);
  });

  it('no "Privacy choices" entry where none is required', async () => {
    render(<PrivacyChoices />);
    await act(async () => adNetwork.initialize());
    await settle();
    expect(screen.queryByText(PRIVACY_CHOICES)).toBeNull();
  });
});

describe('banners', () => {
  const results: [string, unknown][] = [];
  const listener = (result: string, data: unknown) => results.push([result, data]);
  // The array is emptied in place because `listener` holds on to this same array.
  beforeEach(() => results.splice(0));

  async function renderBanner() {
    render(
      <View testID="slot">
        <AdBanner placement={BANNER_UNIT} listener={listener} />
      </View>,
    );
    // The wrapper makes "takes no room" testable. This check runs before settle(), while consent
    // is unknown and AdBanner renders null.
    expect(screen.getByTestId('slot')).toBeEmptyElement();
    await settle();
  }

  it('are 320×50 standard banners that take no room until loaded, and report each result', async () => {
    await renderBanner();
    expect(bannerView().props).toMatchObject({
      unitId: BANNER_UNIT,
      sizeConfig: { sizes: ['BANNER'] },
      style: { width: 0, height: 0 },
    });
    // The library hands the request to the native view as a JSON string, so it is parsed before
    // its keys are checked.
    expect(JSON.parse(bannerView().props.request)).not.toHaveProperty(
      'requestNonPersonalizedAdsOnly',
    );
    bannerEvent('onAdLoaded', { width: 320, height: 50 });
    expect(bannerView().props.style).toEqual({ width: 320, height: 50 });
    bannerEvent('onAdImpression');
    bannerEvent('onAdClicked');
    // AdBanner passes no handler for this event, so it must add nothing: four events after the
    // first check give three results in all.
    bannerEvent('onAdOpened');
    expect(results).toEqual([
      ['LOADED', { placement: BANNER_UNIT }],
      ['LOGGING_IMPRESSION', { placement: BANNER_UNIT }],
      ['CLICKED', { placement: BANNER_UNIT }],
    ]);
  });

  it('ask for non-personalised ads without consent to personalised ones', async () => {
    // Consent is set before the mount, since the banner's effect starts gathering at once and the
    // answer is then kept.
    givenConsent({ gdprApplies: true, tcString: tcString([1]) });
    await renderBanner();
    expect(JSON.parse(bannerView().props.request)).toMatchObject({
      requestNonPersonalizedAdsOnly: true,
    });
  });

  it('go away on a failure, which they report', async () => {
    await renderBanner();
    // The library prefixes the native code and message with its own namespace, and failureData()
    // passes both strings on as they are.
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
  // With fake timers, retry pauses of 20 seconds and more are stepped through at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts the SDK once however often it is initialised', async () => {
    adNetwork.initialize();
    adNetwork.initialize();
    await settle();
    expect(adsModule().initialize).toHaveBeenCalledTimes(1);
  });

  it('maps every event of a load, a show and a close, and a shown ad is used up', async () => {
    const results: [InterstitialResult, unknown][] = [];
    adNetwork.loadInterstitial('1_6', (result, data) => results.push([result, data]));
    await settle();
    const ad = lastInterstitialLoad();
    expect(ad.adUnitId).toBe(TestIds.INTERSTITIAL);
    // Shows are counted from this baseline, so the assertions below measure only what this case
    // adds.
    const shows = interstitialModule().interstitialShow!.mock.calls.length;

    // Nothing has loaded yet, so this call only logs. The call inside the loop, right after
    // 'loaded', is the one that reaches the native module.
    adNetwork.showInterstitial();
    for (const type of ['loaded', 'opened', 'impression', 'clicked', 'closed']) {
      emitInterstitial(ad, type);
      if (type === 'loaded') adNetwork.showInterstitial();
    }
    expect(interstitialModule().interstitialShow!.mock.calls.length).toBe(shows + 1);
    expect(results).toEqual([
      ['LOADED', { placement: '1_6' }],
      ['DISPLAYED', { placement: '1_6' }],
      ['LOGGING_IMPRESSION', { placement: '1_6' }],
      ['CLICKED', { placement: '1_6' }],
      ['DISMISSED', { placement: '1_6', invalidated: true }],
    ]);
    expect(interstitialModule().interstitialDestroy).toHaveBeenCalledWith(ad.requestId);

    // The closed ad was dropped by the slot, so showing finds none, and a late event for it no
    // longer reaches the listener. The results stay at five.
    adNetwork.showInterstitial();
    emitInterstitial(ad, 'loaded');
    expect(interstitialModule().interstitialShow!.mock.calls.length).toBe(shows + 1);
    expect(results).toHaveLength(5);
  });

  it('after an ERROR loads again with a growing, capped pause, until an ad fills', async () => {
    const results: InterstitialResult[] = [];
    adNetwork.loadInterstitial('1_6', (result) => results.push(result));
    await settle();
    const loads = () => nativeCalls.filter((call) => call === 'interstitialLoad').length;
    // In the first round the pause is 20,000 ms: after 19,999 ms there is still one load, and the
    // last millisecond brings the second. The next round waits 40,000 ms, as failures are counted
    // until a LOADED resets them.
    for (const failures of [1, 2]) {
      emitInterstitial(lastInterstitialLoad(), 'error', { code: 'no-fill', message: 'No fill.' });
      await act(async () => jest.advanceTimersByTime(retryPause(failures) - 1));
      expect(loads()).toBe(failures);
      await act(async () => jest.advanceTimersByTime(1));
      // The timer only calls load(), which awaits the request options before asking for an ad, so
      // the native call comes some microtasks later.
      await settle();
      expect(loads()).toBe(failures + 1);
    }
    emitInterstitial(lastInterstitialLoad(), 'loaded');
    expect(results).toEqual(['ERROR', 'ERROR', 'LOADED']);
    // The third failure gives 20,000 × 2² = 80,000 ms. The tenth would give 10,240,000 ms and is
    // held at RETRY_MAX_MS, 300,000 ms.
    expect([1, 2, 3, 10, 20].map(retryPause)).toEqual([
      20_000,
      40_000,
      80_000,
      RETRY_MAX_MS,
      RETRY_MAX_MS,
    ]);
  });
});

describe("the menu's interstitial", () => {
  // These screens print only their name and params, so Menu is the one real screen in the stack.
  function probe(name: RouteName) {
    return function Probe({ route }: ScreenProps<RouteName>) {
      return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
    };
  }

  async function openMenu() {
    const utils = renderStack(
      {
        welcome_screen: probe('welcome_screen'),
        Menu,
        favoritelist: probe('favoritelist'),
        searchservice: probe('searchservice'),
      },
      'welcome_screen',
    );
    await act(async () => {});
    await act(async () => {
      // Menu is pushed on top of the first screen, so every route list below begins with
      // welcome_screen and Menu.
      utils.navigation.dispatch(StackActions.push('Menu', { Email: 'cook@example.com' }));
    });
    return utils;
  }

  const shortcuts = {
    contact: { label: 'Contact', route: null },
    favourites: { label: 'Favourites', route: 'favoritelist' },
    search: { label: 'Search', route: 'searchservice' },
  } as const;
  type Shortcut = keyof typeof shortcuts;
  const names = Object.keys(shortcuts) as Shortcut[];
  // All nine ordered pairs, including the same shortcut twice.
  const pairs = names.flatMap((first) => names.map((second) => [first, second] as const));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is loaded once per menu, after the SDK has started', async () => {
    await openMenu();
    await settle();
    const loads = nativeCalls.filter((call) => call === 'interstitialLoad');
    expect(loads).toHaveLength(1);
    expect(nativeCalls.indexOf('initialize')).toBeLessThan(nativeCalls.indexOf('interstitialLoad'));
    expect(lastInterstitialLoad().adUnitId).toBe(TestIds.INTERSTITIAL);
  });

  it.each(pairs)(
    'a double tap, %s then %s, before the ad opens: one show, both actions, nothing thrown',
    async (first, second) => {
      const { navigation } = await openMenu();
      await settle();
      emitInterstitial(lastInterstitialLoad(), 'loaded');
      const shows = interstitialModule().interstitialShow!.mock.calls.length;
      const a = screen.getByLabelText(shortcuts[first].label);
      const b = screen.getByLabelText(shortcuts[second].label);
      // Both presses share one act(), so the second arrives before the work queued by the first is
      // flushed. The slot's showRequested flag, set synchronously, is what stops a second native
      // show.
      expect(() =>
        act(() => {
          fireEvent.press(a);
          fireEvent.press(b);
        }),
      ).not.toThrow();
      expect(interstitialModule().interstitialShow!.mock.calls.length).toBe(shows + 1);
      expect(logLines()).toContain('Ads: the interstitial is already being shown');
      // A null route adds nothing: contact then search gives just searchservice, while favourites
      // twice gives favoritelist two times, as neither action may be lost.
      const pushed = [first, second].flatMap((name) => shortcuts[name].route ?? []);
      expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu', ...pushed]);
      if (first === 'contact' || second === 'contact') {
        // Under the pushed screen when the other shortcut opened one.
        expect(
          screen.getByText('You Are Currently Sign In', { includeHiddenElements: true }),
        ).toBeOnTheScreen();
      }
    },
  );

  it('a tap while the ad loads shows nothing and still opens the shortcut', async () => {
    const { navigation } = await openMenu();
    await settle();
    fireEvent.press(screen.getByLabelText('Search'));
    expect(interstitialModule().interstitialShow).not.toHaveBeenCalled();
    expect(logLines()).toContain('Interstial Ad not yet loaded!');
    expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu', 'searchservice']);
  });

  it('an ERROR, then a later fill: the next tap shows the ad', async () => {
    await openMenu();
    await settle();
    emitInterstitial(lastInterstitialLoad(), 'error', { code: 'no-fill', message: 'No fill.' });
    // The full first pause, 20 seconds, passes here, and settle() then lets the new load reach the
    // native module before its 'loaded' event is sent.
    await act(async () => jest.advanceTimersByTime(retryPause(1)));
    await settle();
    emitInterstitial(lastInterstitialLoad(), 'loaded');
    fireEvent.press(screen.getByLabelText('Contact'));
    expect(interstitialModule().interstitialShow).toHaveBeenCalledTimes(1);
    const placement = settings.ads.interstitialPlacement;
    // The data is compared as JSON text, so the key order of failureData() (placement, code,
    // message) matters as well as the values.
    expect(logLines().filter((line) => line.startsWith('>> FAN'))).toEqual([
      `>> FAN > Interstitial Ad: ERROR --> {"placement":"${placement}","code":"googleMobileAds/no-fill","message":"[googleMobileAds/no-fill] No fill."}`,
      `>> FAN > Interstitial Ad: LOADED --> {"placement":"${placement}"}`,
    ]);
  });

  it("keeps the menu's flag: set by LOADED, cleared by DISMISSED, with a new load", async () => {
    const { navigation } = await openMenu();
    await settle();
    const ad = lastInterstitialLoad();
    const placement = settings.ads.interstitialPlacement;
    emitInterstitial(ad, 'loaded');
    fireEvent.press(screen.getByLabelText('Favourites'));
    // The request id ties the show to the very ad that loaded.
    expect(interstitialModule().interstitialShow).toHaveBeenLastCalledWith(
      ad.requestId,
      ad.adUnitId,
      expect.anything(),
    );
    emitInterstitial(ad, 'opened');
    emitInterstitial(ad, 'closed');
    await settle();
    // DISMISSED marks the slot as used up, so the menu's next loadInterstitial() makes a new slot
    // instead of joining the old one. That is the second load.
    expect(nativeCalls.filter((call) => call === 'interstitialLoad')).toHaveLength(2);
    expect(logLines().filter((line) => line.startsWith('>> FAN') || line === 'load ad')).toEqual([
      `>> FAN > Interstitial Ad: LOADED --> {"placement":"${placement}"}`,
      `>> FAN > Interstitial Ad: DISPLAYED --> {"placement":"${placement}"}`,
      `>> FAN > Interstitial Ad: DISMISSED --> {"placement":"${placement}","invalidated":true}`,
      'load ad',
    ]);
    expect(stackRoutes(navigation)).toEqual(['welcome_screen', 'Menu', 'favoritelist']);
  });
});
