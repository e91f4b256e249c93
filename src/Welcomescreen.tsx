import { useEffect, useEffectEvent, useLayoutEffect, useReducer } from 'react';
import {
  BackHandler,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { GoogleAuth, SignedInUser } from './services/auth';
import type { Connectivity, ConnectionType } from './services/connectivity';
import { debugLog, describeError } from './services/log';
import { getConnectivity, getGoogleAuth } from './services/registry';
import { CoverPicture } from './ui/CoverPicture';
import { Dialog, DialogButton } from './ui/Dialog';
import { lora, pacifico } from './ui/fonts';
import { GoogleSignInButton } from './ui/GoogleSignInButton';
import type { ScreenProps } from './ui/navigation';
import { ProgressOverlay } from './ui/ProgressOverlay';
import { useSession } from './ui/session';
import { colors } from './ui/theme';
import { Typewriter } from './ui/Typewriter';
import { useValueAnimation } from './ui/ValueAnimation';

export const CONNECTED_LINE =
  'Yessssssssssssssssssssssssssssssssssssssssssssssssssssssssssssssssssssssssssss';
export const NOT_CONNECTED_LINE =
  'Nooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooooo';
export const NO_NETWORK_TITLE = 'Please Connect To A Network For Better Experience';
export const WELCOME_ANIMATION_MS = 10_000;

class SignInCancelled extends Error {
  override name = 'SignInCancelled';
  constructor() {
    super('the account choice was cancelled');
  }
}

/** What the welcome screen shows over itself: the sign-in's overlay, the no-network dialog. */
export interface _WelcomeScreenState {
  readonly showProgress: boolean;
  readonly showNoNetwork: boolean;
}

export type WelcomeAction =
  /** The sign-in button: ignored while a sign-in runs, so only one runs at a time. */
  | { readonly type: 'signIn' }
  /** The sign-in has ended, whatever its outcome. */
  | { readonly type: 'signInEnded' }
  /** `showbox`: the connection check found no network. */
  | { readonly type: 'showbox' }
  /** The dialog's "Ok.", or the back key while it is open. */
  | { readonly type: 'closeNoNetwork' };

export const welcomeAtStart: _WelcomeScreenState = { showProgress: false, showNoNetwork: false };

export function welcomeReducer(
  state: _WelcomeScreenState,
  action: WelcomeAction,
): _WelcomeScreenState {
  switch (action.type) {
    case 'signIn':
      return state.showProgress ? state : { ...state, showProgress: true };
    case 'signInEnded':
      return { ...state, showProgress: false };
    case 'showbox':
      return { ...state, showNoNetwork: true };
    case 'closeNoNetwork':
      return { ...state, showNoNetwork: false };
  }
}

/** Only Wi-Fi and mobile data count as a network. */
export function isConnected(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'cellular';
}

/**
 * Checks the connection once and logs which it found; with no network it calls
 * `showbox`. A check whose screen has gone (`ended`) says nothing.
 */
export async function connection(
  connectivity: Promise<Connectivity>,
  showbox: () => void,
  ended: () => boolean,
): Promise<void> {
  let type: ConnectionType;
  try {
    type = await (await connectivity).currentType();
  } catch (error) {
    debugLog(`connectivity query failed: ${describeError(error)}`);
    return;
  }
  if (ended()) return;
  if (isConnected(type)) {
    debugLog(CONNECTED_LINE);
  } else {
    debugLog(NOT_CONNECTED_LINE);
    showbox();
  }
}

/**
 * The sign-in's steps: the account, its tokens, a credential, the sign-in with
 * it. The tokens are put in `secrets` as soon as they come, so that a failure's
 * text can be logged without them.
 */
export async function _handleSignIn(auth: GoogleAuth, secrets: string[]): Promise<SignedInUser> {
  const account = await auth.chooseAccount();
  if (!account) throw new SignInCancelled();
  const tokens = await auth.tokens(account);
  for (const token of [tokens.idToken, tokens.accessToken]) if (token) secrets.push(token);
  if (!secrets.length) throw new Error('no token came back for the chosen account');
  const credential = auth.credential(tokens);
  const { user } = await auth.signInWithCredential(credential);
  // Not every account has a display name; the address still says who it is.
  debugLog(`signed in ${user.displayName || user.email || ''}`);
  return user;
}

/** A failure's text with every token of the sign-in blanked out. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  return secrets.reduce((result, secret) => result.split(secret).join('[token]'), text);
}

/**
 * One sign-in, from the loading of the sign-in service on: the signed-in user,
 * or null after a failure, which is logged without the tokens in it.
 */
export async function signIn(auth: Promise<GoogleAuth>): Promise<SignedInUser | null> {
  const secrets: string[] = [];
  try {
    return await _handleSignIn(await auth, secrets);
  } catch (error) {
    debugLog(`sign-in failed: ${withoutSecrets(describeError(error), secrets)}`);
    return null;
  }
}

/** The welcome animation's ticks: each value goes to the log. */
const logValue = (value: number) => debugLog(String(value));

const background = require('../assets/images/backgroundimage2.webp');

export function WelcomeScreen({ navigation }: ScreenProps<'welcome_screen'>) {
  const [{ showProgress, showNoNetwork }, dispatch] = useReducer(welcomeReducer, welcomeAtStart);
  const { height } = useWindowDimensions();
  // Nothing on screen depends on the value: each tick only redraws and logs.
  useValueAnimation(WELCOME_ANIMATION_MS, logValue);

  // Once, when the screen is created: the sign-in service starts loading (one
  // that fails to load is reported by the sign-in that needs it) and the
  // connection is checked.
  useLayoutEffect(() => {
    getGoogleAuth().catch(() => undefined);
    let ended = false;
    void connection(
      getConnectivity(),
      () => dispatch({ type: 'showbox' }),
      () => ended,
    );
    return () => {
      ended = true;
    };
  }, []);

  const session = useSession();
  const sessionStarted = useEffectEvent(() => session.signedIn());
  const openMenu = useEffectEvent((user: SignedInUser) =>
    navigation.push('Menu', { Email: user.email }),
  );
  // The sign-in runs while the overlay is up; a screen that goes meanwhile opens nothing.
  useEffect(() => {
    if (!showProgress) return;
    let ended = false;
    void signIn(getGoogleAuth()).then(async (user) => {
      // The menu can be opened once the navigator holds the screens behind the sign-in.
      if (user && !ended) await sessionStarted();
      if (ended) return;
      if (user) openMenu(user);
      // After the menu has been pushed, on success.
      dispatch({ type: 'signInEnded' });
    });
    return () => {
      ended = true;
    };
  }, [showProgress]);

  // Android's back key closes the dialog first, as it would a system dialog.
  useEffect(() => {
    if (!showNoNetwork || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dispatch({ type: 'closeNoNetwork' });
      return true;
    });
    return () => subscription.remove();
  }, [showNoNetwork]);

  const hidden = showProgress || showNoNetwork;
  return (
    <CoverPicture source={background} style={styles.fill}>
      <ScrollView
        contentContainerStyle={styles.column}
        bounces={false}
        showsVerticalScrollIndicator={false}
        aria-hidden={hidden}
      >
        <View style={{ height: height / 15 }} />
        <View>
          <View style={{ height: height / 15 }} />
          <View style={styles.brandRow}>
            <Text style={[pacifico(), styles.white, { fontSize: height / 40, fontWeight: '500' }]}>
              Morvane{' '}
            </Text>
            <Text style={[styles.white, { fontSize: height / 80, fontWeight: '300' }]}>
              Presents
            </Text>
          </View>
          <View style={{ height: height / 10 }} />
          <Typewriter text="Tavolin" style={[lora(600), styles.title, { fontSize: 40 }]} />
          <Typewriter text="MENSARIO" style={[lora(600), styles.title, { fontSize: 60 }]} />
        </View>
        <View style={{ height: height / 4.5 }} />
        <View style={[styles.buttonBox, { height: height / 17 }]}>
          <GoogleSignInButton
            onPress={() => dispatch({ type: 'signIn' })}
            disabled={showProgress}
          />
        </View>
        <View style={{ height: height / 50 }} />
      </ScrollView>
      <ProgressOverlay visible={showProgress} label="Signing in" />
      <Dialog
        visible={showNoNetwork}
        title={NO_NETWORK_TITLE}
        onDismiss={() => dispatch({ type: 'closeNoNetwork' })}
        actions={null}
      >
        {/* The dialog's one content is its button, set where an action would sit. */}
        <View style={styles.okRow}>
          <DialogButton label="Ok." onPress={() => dispatch({ type: 'closeNoNetwork' })} />
        </View>
      </Dialog>
    </CoverPicture>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  // Without a size of its own the picture takes its file's size, and in a
  // browser that widens the page beyond the screen.
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'stretch' },
  brandRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline' },
  // A soft shadow keeps the white brand legible on the light parts of the picture.
  white: {
    color: colors.white,
    textShadowColor: 'rgba(0,0,0,0.55)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  title: { color: colors.box, textAlign: 'center' },
  buttonBox: { marginHorizontal: 30 },
  okRow: { alignItems: 'flex-end', marginRight: -16, marginBottom: -16 },
});
