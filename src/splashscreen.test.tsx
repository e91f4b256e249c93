/*
 * Checks when the splash hands over and how often, in the whole app and alone with a stub
 * navigator, on fake timers. The check that ends the splash is kept at module level for the
 * launch, so resetLaunchForTesting has to run before each test and wherever a test begins a second
 * launch.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './shell/main';
import { resetLaunchForTesting, SpalshScreen } from './splashscreen';

describe('splash screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetLaunchForTesting();
  });
  afterEach(() => jest.useRealTimers());

  it('hands over to the welcome screen at 5,000 ms, not before', async () => {
    render(<MyApp />);
    await act(async () => {});
    expect(screen.getByText('Morvane ')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(4999));
    // The font size tells the two screens apart, as both show the same text: 1334 / 20 = 66.7 on
    // the splash, 1334 / 40 = 33.35 on the welcome screen.
    expect(screen.getByText('Morvane ')).toHaveStyle({ fontSize: 1334 / 20 });

    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => {});
    // The welcome screen shows its own, smaller "Morvane "; the splash's is gone.
    expect(screen.getByText('Morvane ')).toHaveStyle({ fontSize: 1334 / 40 });
  });

  it('starts one check per creation, however often it redraws, and none after it is gone', async () => {
    const replace = jest.fn();
    const { rerender, unmount } = render(<SpalshScreen navigation={{ replace }} />);
    // Redrawn, also with a navigator object of another identity.
    rerender(<SpalshScreen navigation={{ replace }} />);
    rerender(<SpalshScreen navigation={{ replace }} />);
    await act(async () => jest.advanceTimersByTime(5000));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('welcome_screen');
    unmount();

    // Without this the second splash would follow the first one's check, already resolved, and no
    // five seconds would run out after the unmount.
    resetLaunchForTesting();
    const gone = render(<SpalshScreen navigation={{ replace }} />);
    gone.unmount();
    await act(async () => jest.advanceTimersByTime(5000));
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('sizes the brand text at a twentieth of the screen height', async () => {
    render(<MyApp />);
    await act(async () => {});
    // The test window is 1334 high.
    expect(screen.getByText('Morvane ')).toHaveStyle({ fontSize: 1334 / 20 });
  });

  it('a navigator that arrives after the hand-over starts at the welcome screen', async () => {
    // Loaded here as the app loads it, as a chunk of its own.
    const { AppNavigator } = await import('./shell/AppNavigator');
    const { unmount } = render(<AppNavigator handedOver />);
    await act(async () => {});
    expect(screen.getByRole('button', { name: /Sign in with Google/ })).toBeOnTheScreen();
    // A single brand text shows that no splash lies beneath the welcome screen.
    expect(screen.getAllByText('Morvane ')).toHaveLength(1);
    unmount();
  });
});
