import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { MyApp } from './shell/main';
import { resetLaunchForTesting } from './splashscreen';

// The native launch screen's JS; what it hides is native and shows only on a device.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

describe('the launch screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetLaunchForTesting();
  });
  afterEach(() => jest.useRealTimers());

  it('stays up from the start until the splash has laid out its first frame, then goes once', async () => {
    // Kept up before anything was drawn: at import, with the splash screen.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    render(<MyApp />);
    await act(async () => {});
    expect(SplashScreen.hide).not.toHaveBeenCalled();

    // Every view around the brand text lays out, twice (a redraw).
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 1334 } } };
    for (let round = 0; round < 2; round++) {
      for (let view = screen.getByText('Morvane ').parent; view; view = view.parent) {
        if (view.props.onLayout) fireEvent(view, 'layout', layout);
      }
    }
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});
