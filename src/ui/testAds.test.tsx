/*
 * Runs the test ad network and its components on fake timers, so the fill delay passes only when a
 * test advances it. The network, its mode override and the log are shared by all tests here, which
 * is why the log is cleared before each test and the override reset after it. Banners are checked
 * by what they draw and log, interstitials by the results handed to their listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AdBanner, AdHost, adNetwork } from './adClient';
import { AD_FILL_DELAY_MS, setAdModeForTesting } from './testAds';
import { bannerListener } from '../services/ads';
import { clearLog, logLines } from '../services/log';

describe('ads', () => {
  // Fake timers must be in place before a test renders or loads, because the fill delay starts
  // with a `setTimeout` at that moment.
  beforeEach(() => {
    jest.useFakeTimers();
    clearLog();
  });
  afterEach(() => {
    // Null drops the override, so the mode comes from the settings again.
    setAdModeForTesting(null);
    jest.useRealTimers();
  });

  it('a banner takes no room until it has loaded, then logs its results', () => {
    render(
      <View testID="slot">
        <AdBanner placement="1_2" listener={bannerListener} />
      </View>,
    );
    expect(screen.getByTestId('slot')).toBeEmptyElement();
    // The timer sets the banner's state, so it has to run inside `act` for the new render to be
    // there when checked.
    act(() => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(screen.getByLabelText('Test Ad, Audience Network test banner')).toHaveStyle({
      width: 320,
      height: 50,
    });
    expect(logLines()).toEqual([
      'Banner Ad: LOADED -->  {"placement":"1_2"}',
      'Banner Ad: LOGGING_IMPRESSION -->  {"placement":"1_2"}',
    ]);
  });

  it('a banner that fails to load takes no room and only logs', () => {
    // The mode is read when the delay ends, not when the request starts, so the override must
    // still hold while the timers advance.
    setAdModeForTesting('fail');
    render(
      <View testID="slot">
        <AdBanner placement="1_2" listener={bannerListener} />
      </View>,
    );
    act(() => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(screen.getByTestId('slot')).toBeEmptyElement();
    expect(logLines()).toEqual([
      'Banner Ad: ERROR -->  {"error_code":1001,"error_message":"No fill"}',
    ]);
  });

  it('an interstitial loads, shows full-screen, and reports its dismissal as used up', () => {
    const results: [string, unknown][] = [];
    // The host is mounted first and stays empty; it redraws when the network tells its subscribers
    // that an ad is showing.
    render(<AdHost />);
    // Screens initialise on every creation: a repeat is silent and changes nothing after it.
    adNetwork.initialize();
    adNetwork.initialize();
    expect(logLines()).toEqual([]);
    adNetwork.loadInterstitial('1_6', (result, data) => results.push([result, data]));
    act(() => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(results).toEqual([['LOADED', { placement: '1_6' }]]);

    act(() => adNetwork.showInterstitial());
    expect(screen.getByLabelText('Test interstitial ad')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close ad' }));
    expect(results.map(([result]) => result)).toEqual([
      'LOADED',
      'DISPLAYED',
      'LOGGING_IMPRESSION',
      'DISMISSED',
    ]);
    // Index 3 is the dismissal, the only result here that carries `invalidated`.
    expect(results[3]?.[1]).toEqual({ placement: '1_6', invalidated: true });

    // Used up: showing again needs a new load.
    act(() => adNetwork.showInterstitial());
    // Showing the ad had already cleared the ready slot, so this second call returns early and the
    // host stays closed.
    expect(screen.queryByLabelText('Test interstitial ad')).toBeNull();
  });

  it('a failing network reports ERROR for the interstitial', () => {
    setAdModeForTesting('fail');
    const listener = jest.fn();
    adNetwork.loadInterstitial('1_6', listener);
    act(() => jest.advanceTimersByTime(AD_FILL_DELAY_MS));
    expect(listener).toHaveBeenCalledWith('ERROR', expect.objectContaining({ error_code: 1001 }));
  });
});
