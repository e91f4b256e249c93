// The test drives the platform's own mock behind the connectivity adapter.
// eslint-disable-next-line no-restricted-imports
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { GoogleAccount, GoogleAuth, GoogleTokens } from './services/auth';
import type { ConnectionType } from './services/connectivity';
import { createLocalAuth } from './services/localAuth';
import { clearLog, logLines } from './services/log';
import { browserConnectionType } from './services/netInfoConnectivity.web';
import { setConnectivityForTesting, setGoogleAuthForTesting } from './services/registry';
import { LocalAccountChooserHost } from './ui/LocalAccountChooser';
import { isEmailAddress } from './ui/localAccountRules';
import type { ScreenProps } from './ui/navigation';
import { WelcomeScreen } from './Welcomescreen';

/**
 * The log assertions compare whole lines, so the repeat counts matter: this one is 78 characters
 * long and NO is 76. A line with one letter more or less would not match.
 */
const YES = 'Ye' + 's'.repeat(76);
const NO = 'N' + 'o'.repeat(75);
const NO_NETWORK = 'Please Connect To A Network For Better Experience';
/**
 * The account that the default fake hands out; tests compare the pushed e-mail and the "signed in"
 * line with its fields.
 */
const COOK: GoogleAccount = { email: 'cook@example.com', displayName: 'A Cook' };
/**
 * Both tokens carry the word SECRET so that the failure tests can search the log for it and notice
 * either token leaking.
 */
const TOKENS: GoogleTokens = { idToken: 'id-SECRET-1', accessToken: 'access-SECRET-2' };

/**
 * Gives a test a promise it settles by hand, which keeps a sign-in step pending for as long as
 * needed. The "!" holds because a Promise runs its executor synchronously, so resolve is assigned
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds a sign-in service in which each step succeeds, then swaps in the steps a test overrides
 * and installs the result for the screen to pick up. Call it before rendering, and keep the
 * returned object to inspect the calls.
 */
function fakeAuth(overrides: Partial<GoogleAuth> = {}) {
  const auth = {
    chooseAccount: jest.fn(async () => COOK as GoogleAccount | null),
    tokens: jest.fn(async () => TOKENS),
    credential: jest.fn(() => ({ providerId: 'google.com' })),
    signInWithCredential: jest.fn(async () => ({
      user: { email: COOK.email, displayName: COOK.displayName } as {
        email: string | null;
        displayName: string | null;
      },
    })),
  };
  // Wrapping each override in jest.fn lets call counts be asserted even when a test passes a plain
  // function. An override that is a mock already is wrapped again, and the outer mock is the one
  // the test sees.
  for (const [step, implementation] of Object.entries(overrides)) {
    Object.assign(auth, { [step]: jest.fn(implementation as (...args: never[]) => unknown) });
  }
  setGoogleAuthForTesting(auth as GoogleAuth);
  return auth;
}

/**
 * Installs a connectivity service that reports the given type, or rejects when given an Error. The
 * promise is created on each call, so a rejection cannot occur before the screen asks. The
 * returned mock counts the queries.
 */
function onConnection(type: ConnectionType | Error) {
  const currentType = jest.fn(() =>
    type instanceof Error ? Promise.reject(type) : Promise.resolve(type),
  );
  setConnectivityForTesting({ currentType });
  return currentType;
}

/**
 * Renders the screen with a navigator that has nothing but push. The account chooser host is
 * mounted on request, since just the embedded sign-in needs it.
 */
async function renderWelcome({ withChooser = false } = {}) {
  const push = jest.fn();
  const props = {
    navigation: { push },
    route: { key: 'welcome_screen', name: 'welcome_screen' },
  } as unknown as ScreenProps<'welcome_screen'>;
  const view = render(
    <>
      <WelcomeScreen {...props} />
      {withChooser ? <LocalAccountChooserHost /> : null}
    </>,
  );
  // The connection query is answered through a promise; settling here means that its log line and
  // dialog are in place before the test looks.
  await settle();
  return { push, ...view };
}

/** Lets pending promises and the redraws they cause run. */
const settle = () => act(async () => {});
/**
 * Moves the fake clock inside act, so the timers that fall due run and the redraws they cause are
 * finished before the next assertion.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Throws when the button is missing or hidden from accessibility, whereas overlay returns null, so
 * absence of the button has to be tested with queryByRole.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in with Google' });
const overlay = () => screen.queryByRole('progressbar', { name: 'Signing in' });
/**
 * Picks out the animation's values: lines made up entirely of digits, dots, minus signs and "e",
 * so 0.016 and 1.6e-7 both count while "signed in A Cook" does not.
 */
const valueLines = () => logLines().filter((line) => /^[\d.e-]+$/.test(line));
const failures = () => logLines().filter((line) => line.startsWith('sign-in failed: '));

beforeEach(() => {
  // Fake timers come before the frame spies below: the spies must be the last to replace the frame
  // functions, and their setTimeout is then the fake one, so advancing the clock also drives the
  // frames.
  jest.useFakeTimers();
  // The display's frame clock: a frame every 16 ms.
  jest
    .spyOn(globalThis, 'requestAnimationFrame')
    .mockImplementation((frame) => setTimeout(() => frame(Date.now()), 16) as unknown as number);
  // A frame's id is really the handle of its timeout, so cancelling has to go through
  // clearTimeout.
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => clearTimeout(id));
  // The log is shared between tests; without this, lines from an earlier test would be counted
  // here.
  clearLog();
  onConnection('wifi');
  fakeAuth();
});

afterEach(() => {
  jest.useRealTimers();
  // Passing null removes a fake, so neither service carries over into the next test.
  setConnectivityForTesting(null);
  setGoogleAuthForTesting(null);
});

describe('connection check', () => {
  // The columns are the connection type, a word used only in the test's title, whether the dialog
  // appears, and the expected log line. Only wifi and cellular count as connected.
  it.each<[ConnectionType, string, boolean, string]>([
    ['wifi', 'Yes', false, YES],
    ['cellular', 'Yes', false, YES],
    ['none', 'No', true, NO],
    ['other', 'No', true, NO],
  ])('on %s logs the %s line once; dialog shown: %s', async (type, _, dialog, line) => {
    const currentType = onConnection(type);
    await renderWelcome();
    await advance(1000); // many redraws later, still one check

    expect(currentType).toHaveBeenCalledTimes(1);
    // Comparing the filtered list with a single entry proves two things at once: the line was
    // logged exactly once, and the opposite line was not logged at all.
    expect(logLines().filter((l) => l === YES || l === NO)).toEqual([line]);
    expect(screen.queryByText(NO_NETWORK) !== null).toBe(dialog);
  });

  it('closes the dialog with "Ok." and still signs in afterwards', async () => {
    onConnection('none');
    const { push } = await renderWelcome();
    // The dialog covers the screen: the button beneath is out of reach.
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ok.' }));
    expect(screen.queryByText(NO_NETWORK)).toBeNull();

    // The connection is still "none" here, so this also shows that being offline does not block
    // the sign-in.
    fireEvent.press(signInButton());
    await settle();
    expect(push).toHaveBeenCalledWith('Menu', { Email: 'cook@example.com' });
  });

  // A failed query counts neither as connected nor as disconnected: no line, no dialog, and the
  // button stays available.
  it('shows nothing when the query fails', async () => {
    onConnection(new Error('no connectivity service'));
    await renderWelcome();
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
    expect(logLines()).not.toContain(YES);
    expect(logLines()).not.toContain(NO);
    expect(signInButton()).toBeOnTheScreen();
  });

  it.each([
    ['wifi', YES],
    ['cellular', YES],
    ['none', NO],
    ['ethernet', NO],
    ['unknown', NO],
  ])(
    'reads NetInfo on phones: %s gives its line, with no reachability probe',
    async (type, line) => {
      // Removing the fake from beforeEach makes the screen use the adapter that reads NetInfo. The
      // one-time answer must be queued before rendering, because the screen queries as it mounts.
      setConnectivityForTesting(null);
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ type } as never);
      await renderWelcome();
      expect(logLines()).toContain(line);
      // Takes the latest configure call. If there was none, the empty array leaves config
      // undefined and the assertion below fails plainly instead of the destructuring throwing.
      const [config] = jest.mocked(NetInfo.configure).mock.calls.at(-1) ?? [];
      expect(config?.reachabilityShouldRun?.()).toBe(false);
    },
  );

  // onLine false wins over whatever connection type is reported. When online, a missing or unknown
  // type is taken as wifi, and a type such as ethernet becomes "other", which the screen treats as
  // not connected.
  it.each<[Parameters<typeof browserConnectionType>[0], ConnectionType]>([
    [{ onLine: false }, 'none'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true }, 'wifi'],
    [{ onLine: true, connection: { type: 'unknown' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true, connection: { type: 'none' } }, 'none'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'other'],
  ])('reads the browser: %j is %s', (network, type) => {
    expect(browserConnectionType(network)).toBe(type);
  });
});

describe('sign-in', () => {
  // The second row has no display name, so the log falls back to the e-mail address.
  it.each([
    ['a display name', 'A Cook', 'signed in A Cook'],
    ['no display name', null, 'signed in cook@example.com'],
  ])('with %s pushes the menu with the e-mail and logs who signed in', async (_, name, line) => {
    const auth = fakeAuth({
      signInWithCredential: jest.fn(async () => ({
        user: { email: 'cook@example.com', displayName: name },
      })),
    });
    const { push } = await renderWelcome();

    fireEvent.press(signInButton());
    // Checked before settling, because the fake steps resolve at once and the overlay would
    // already be gone afterwards.
    expect(overlay()).toBeOnTheScreen();
    await settle();

    // These three follow the data along the chain: the chosen account yields the tokens, the
    // tokens build the credential, and the credential signs in.
    expect(auth.tokens).toHaveBeenCalledWith(COOK);
    expect(auth.credential).toHaveBeenCalledWith(TOKENS);
    expect(auth.signInWithCredential).toHaveBeenCalledWith({ providerId: 'google.com' });
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('Menu', { Email: 'cook@example.com' });
    expect(logLines()).toContain(line);
    expect(overlay()).toBeNull();
    expect(signInButton()).toBeEnabled();
  });

  // Each row breaks the chain at a different point or in a different way: a null choice, null
  // tokens, a rejected promise, or a synchronous throw from credential. The last two rows put a
  // token into the error message, which the SECRET check below relies on.
  it.each<[string, Partial<GoogleAuth>]>([
    ['a cancelled account choice', { chooseAccount: async () => null }],
    ['missing tokens', { tokens: async () => ({ idToken: null, accessToken: null }) }],
    ['failing tokens', { tokens: () => Promise.reject(new Error('network error')) }],
    [
      'a refused credential',
      {
        signInWithCredential: () =>
          Promise.reject(new Error(`INVALID_IDP_RESPONSE: ${TOKENS.idToken} is not valid`)),
      },
    ],
    [
      'a credential that cannot be built',
      {
        credential: () => {
          throw new Error(`bad access token ${TOKENS.accessToken}`);
        },
      },
    ],
  ])('after %s: logged, idle, no menu, and a new sign-in can start', async (_, failure) => {
    const auth = fakeAuth(failure);
    const { push } = await renderWelcome();

    fireEvent.press(signInButton());
    await settle();

    expect(push).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(failures()).toHaveLength(1);
    expect(logLines().some((line) => line.startsWith('signed in'))).toBe(false);
    expect(logLines().some((line) => line.includes('SECRET'))).toBe(false);

    // A second call to chooseAccount shows that the failure released the guard against parallel
    // sign-ins; hiding the overlay alone would not prove that.
    fireEvent.press(signInButton());
    await settle();
    expect(auth.chooseAccount).toHaveBeenCalledTimes(2);
  });

  it('ignores a second tap while a sign-in runs', async () => {
    const choice = deferred<GoogleAccount | null>();
    const auth = fakeAuth({ chooseAccount: jest.fn(() => choice.promise) });
    const { push } = await renderWelcome();
    // The element is kept from before the first tap because the query cannot find it under the
    // overlay. Pressing it again later tests the screen's handling of a repeated tap.
    const button = signInButton();

    fireEvent.press(button);
    await settle();
    // The overlay hides the button from touch and from screen readers.
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).toBeNull();
    fireEvent.press(button);
    await settle();
    expect(auth.chooseAccount).toHaveBeenCalledTimes(1);

    choice.resolve(COOK);
    await settle();
    expect(push).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  // The choice is answered only after unmounting, so a late result must not navigate from a screen
  // that no longer exists.
  it('pushes nothing when the screen is gone before the sign-in ends', async () => {
    const choice = deferred<GoogleAccount | null>();
    fakeAuth({ chooseAccount: () => choice.promise });
    const { push, unmount } = await renderWelcome();
    fireEvent.press(signInButton());
    await settle();
    unmount();

    choice.resolve(COOK);
    await settle();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('embedded local sign-in', () => {
  // Runs after the file-level beforeEach and so replaces the fake installed there with the local
  // sign-in.
  beforeEach(() => setGoogleAuthForTesting(createLocalAuth()));

  const chooser = () => screen.queryByText('Local sign-in — no Google account is used');

  it('signs in with the demo account', async () => {
    const { push } = await renderWelcome({ withChooser: true });
    fireEvent.press(signInButton());
    await settle();
    expect(chooser()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /^Demo Cook/ }));
    await settle();
    expect(push).toHaveBeenCalledWith('Menu', { Email: 'demo@tavolin.example' });
    expect(logLines()).toContain('signed in Demo Cook');
    expect(chooser()).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('signs in with another account once its e-mail and name pass the checks', async () => {
    const { push } = await renderWelcome({ withChooser: true });
    fireEvent.press(signInButton());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Use another account' }));

    // The address has no dot in its domain and the name is still empty, so one press must show
    // both messages.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'ada@example');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText('Enter a valid e-mail address')).toBeOnTheScreen();
    expect(screen.getByText('Enter your name')).toBeOnTheScreen();
    expect(push).not.toHaveBeenCalled();

    // The surrounding spaces are deliberate: the pushed address and the logged name are expected
    // without them.
    fireEvent.changeText(screen.getByLabelText('E-mail'), ' ada@example.org ');
    fireEvent.changeText(screen.getByLabelText('Name'), ' Ada ');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle();
    expect(push).toHaveBeenCalledWith('Menu', { Email: 'ada@example.org' });
    expect(logLines()).toContain('signed in Ada');
  });

  it('treats Cancel as a cancelled choice', async () => {
    const { push } = await renderWelcome({ withChooser: true });
    fireEvent.press(signInButton());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();

    expect(push).not.toHaveBeenCalled();
    expect(chooser()).toBeNull();
    expect(overlay()).toBeNull();
    expect(failures()).toEqual([
      'sign-in failed: SignInCancelled: the account choice was cancelled',
    ]);
  });

  // Valid means a single "@" with text before it, no spaces, and a domain with a dot that is not
  // its last character.
  it.each([
    ['cook@example.com', true],
    ['first.last@mail.example.co.uk', true],
    ['cook@example', false],
    ['cook@example.', false],
    ['@example.com', false],
    ['cook@@example.com', false],
    ['a cook@example.com', false],
    ['', false],
  ])('checks the form of the address %j: %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  it('refuses a credential it did not issue, and a credential without an ID token', async () => {
    // Passing a function that picks the account replaces the chooser dialog, so this test renders
    // nothing.
    const auth = createLocalAuth(async () => COOK);
    // An object of plausible shape is not enough: only one returned by this service's credential
    // method is accepted, as the steps below show.
    await expect(auth.signInWithCredential({ providerId: 'local' })).rejects.toThrow();
    expect(() => auth.credential({ idToken: null, accessToken: 'x' })).toThrow();

    const credential = auth.credential(await auth.tokens(COOK));
    await expect(auth.signInWithCredential(credential)).resolves.toEqual({ user: COOK });
    // A credential signs in once.
    await expect(auth.signInWithCredential(credential)).rejects.toThrow();
  });
});

describe('title and animation', () => {
  it('lays out the brand row and the button box in fractions of the screen height', async () => {
    await renderWelcome();
    const H = 1334; // the test window's height
    expect(screen.getByText('Morvane ')).toHaveStyle({ fontSize: H / 40, fontWeight: '500' });
    expect(screen.getByText('Presents')).toHaveStyle({ fontSize: H / 80, fontWeight: '300' });
    expect(screen.getByText('Morvane ').parent?.parent).toHaveStyle({ alignItems: 'baseline' });
    // Climbs past component elements to the nearest host element, whose type is a string, because
    // toHaveStyle works on host elements.
    let box = signInButton().parent;
    while (box && typeof box.type !== 'string') box = box.parent;
    expect(box).toHaveStyle({ height: H / 17, marginHorizontal: 30 });
  });

  // A run types one character per 30 ms, then holds the line for 1 s.
  const runs = (line: string) => {
    // For "Tavolin", 7 characters take 210 ms and the pause 1000 ms, giving a period of 1210 ms.
    // Each run is sampled at its start, after the first character, 1 ms before the last one, and
    // when the line is complete.
    const period = line.length * 30 + 1000;
    return Array.from({ length: 10 }, (_, run) => [
      [run * period, '_'],
      [run * period + 30, `${line[0]}_`],
      [run * period + line.length * 30 - 1, `${line.slice(0, -1)}_`],
      ...(run < 9 ? [[run * period + line.length * 30, `${line}_`]] : []),
    ]).flat() as [number, string][];
  };

  // The end is nine full periods plus the typing time of the tenth run: 9 * 1210 + 210 = 11100 ms
  // for "Tavolin" and 9 * 1240 + 240 = 11400 ms for "MENSARIO".
  it.each([
    ['Tavolin', 9 * 1210 + 210],
    ['MENSARIO', 9 * 1240 + 240],
  ])('types %s ten times, then leaves it written out from %i ms on', async (line, end) => {
    await renderWelcome();
    // The heading is found by the full line even while only part of it is displayed, so its
    // accessible name must stay complete during typing.
    const shown = () => String(screen.getByRole('heading', { name: line }).props.children);
    const expected: [number, string][] = [
      ...runs(line),
      [end - 1, `${line.slice(0, -1)}_`],
      [end, line],
      [end + 5000, line],
    ];
    const seen: [number, string][] = [];
    let now = 0;
    // The sample times are absolute and must not decrease, since the clock moves by the
    // difference. The tenth run's last sample equals end - 1, so that step advances by 0 ms.
    for (const [at] of expected) {
      await advance(at - now);
      now = at;
      seen.push([at, shown()]);
    }
    expect(seen).toEqual(expected);
  });

  it('logs one rising value per frame for 10 s, ending at 1, then nothing', async () => {
    await renderWelcome();
    await advance(10_000);
    const values = valueLines().map(Number);
    // 10,000 ms at 16 ms per frame makes 625 values.
    expect(values).toHaveLength(Math.ceil(10_000 / 16));
    // The first value has no predecessor and is compared with 0, so it must already be above 0.
    expect(values.every((value, i) => value > (values[i - 1] ?? 0) && value <= 1)).toBe(true);
    expect(values.at(-1)).toBe(1);

    await advance(10_000);
    expect(valueLines()).toHaveLength(values.length);
  });

  it('stops the animation when the screen goes', async () => {
    const { unmount } = await renderWelcome();
    await advance(3000);
    unmount();
    const logged = valueLines().length;
    await advance(10_000);
    expect(valueLines()).toHaveLength(logged);
    // Guards against an empty pass: without it, an animation that never logged anything would
    // satisfy the check above.
    expect(logged).toBeGreaterThan(0);
  });
});
