import { useEffect } from 'react';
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
import type { ConnectionType } from './services/connectivity';
import { debugLog, describeError } from './services/log';
import { getConnectivity, getGoogleAuth } from './services/registry';
import { CoverPicture } from './ui/CoverPicture';
import { Dialog, DialogButton } from './ui/Dialog';
import { lora, pacifico } from './ui/fonts';
import { GoogleSignInButton } from './ui/GoogleSignInButton';
import type { Navigator, ScreenProps } from './ui/navigation';
import { ProgressOverlay } from './ui/ProgressOverlay';
import { ScreenState } from './ui/ScreenState';
import { useSession, type Session } from './ui/session';
import { colors } from './ui/theme';
import { Typewriter } from './ui/Typewriter';
import { useScreenState } from './ui/useScreenState';
import { ValueAnimation } from './ui/ValueAnimation';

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

export class _WelcomeScreenState extends ScreenState {
  showProgress = false;
  /** The no-network dialog is open. */
  showNoNetwork = false;
  signedInUser: SignedInUser | null = null;
  readonly welcomeAnimation = new ValueAnimation(WELCOME_ANIMATION_MS, (value) =>
    this.setState(() => debugLog(String(value))),
  );
  private auth: Promise<GoogleAuth> | null = null;
  // The tokens of the sign-in under way, kept only to blank them out of a
  // failure's text before it is logged.
  private secrets: string[] = [];

  constructor(
    private readonly navigator: Pick<Navigator, 'push'>,
    /** Told of a sign-in; the menu can be opened once it has answered. */
    private readonly session: Pick<Session, 'signedIn'> = { signedIn: () => Promise.resolve() },
  ) {
    super();
  }

  protected override initState(): void {
    this.auth = getGoogleAuth();
    // A service that fails to load is reported by the sign-in that needs it.
    this.auth.catch(() => undefined);
    void this.connection();
    this.welcomeAnimation.forward();
  }

  protected override dispose(): void {
    this.welcomeAnimation.stop();
  }

  async connection(): Promise<void> {
    let type: ConnectionType;
    try {
      type = await (await getConnectivity()).currentType();
    } catch (error) {
      debugLog(`connectivity query failed: ${describeError(error)}`);
      return;
    }
    if (!this.mounted) return;
    if (type === 'wifi' || type === 'cellular') {
      debugLog(CONNECTED_LINE);
    } else {
      debugLog(NOT_CONNECTED_LINE);
      this.showbox();
    }
  }

  /** Opens the no-network dialog; it closes with its "Ok." button. */
  showbox(): void {
    this.setState(() => {
      this.showNoNetwork = true;
    });
  }

  closeNoNetwork(): void {
    this.setState(() => {
      this.showNoNetwork = false;
    });
  }

  /** The sign-in button: one sign-in at a time, the overlay up while it runs. */
  async signIn(): Promise<void> {
    if (this.showProgress) return;
    this.setState(() => {
      this.showProgress = true;
    });
    try {
      const user = await this._handleSignIn();
      if (this.mounted) await this.session.signedIn();
      if (this.mounted) this.navigator.push('Menu', { Email: user.email });
    } catch (error) {
      debugLog(`sign-in failed: ${this.withoutSecrets(describeError(error))}`);
    } finally {
      this.secrets = [];
      this.showProgress = false;
      if (this.mounted) this.setState();
    }
  }

  async _handleSignIn(): Promise<SignedInUser> {
    const auth = await (this.auth ??= getGoogleAuth());
    const account = await auth.chooseAccount();
    if (!account) throw new SignInCancelled();
    const tokens = await auth.tokens(account);
    this.secrets = [tokens.idToken, tokens.accessToken].filter((token): token is string =>
      Boolean(token),
    );
    if (!this.secrets.length) throw new Error('no token came back for the chosen account');
    const credential = auth.credential(tokens);
    const { user } = await auth.signInWithCredential(credential);
    this.signedInUser = user;
    // Not every account has a display name; the address still says who it is.
    debugLog(`signed in ${user.displayName || user.email || ''}`);
    return user;
  }

  private withoutSecrets(text: string): string {
    return this.secrets.reduce((result, secret) => result.split(secret).join('[token]'), text);
  }
}

const background = require('../assets/images/backgroundimage2.webp');

export function WelcomeScreen({ navigation }: ScreenProps<'welcome_screen'>) {
  const session = useSession();
  const state = useScreenState(() => new _WelcomeScreenState(navigation, session));
  const { height } = useWindowDimensions();
  const { showProgress, showNoNetwork } = state;

  // Android's back key closes the dialog first, as it would a system dialog.
  useEffect(() => {
    if (!showNoNetwork || Platform.OS !== 'android') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      state.closeNoNetwork();
      return true;
    });
    return () => subscription.remove();
  }, [showNoNetwork, state]);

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
          <GoogleSignInButton onPress={() => void state.signIn()} disabled={showProgress} />
        </View>
        <View style={{ height: height / 50 }} />
      </ScrollView>
      <ProgressOverlay visible={showProgress} label="Signing in" />
      <Dialog
        visible={showNoNetwork}
        title={NO_NETWORK_TITLE}
        onDismiss={() => state.closeNoNetwork()}
        actions={null}
      >
        {/* The dialog's one content is its button, set where an action would sit. */}
        <View style={styles.okRow}>
          <DialogButton label="Ok." onPress={() => state.closeNoNetwork()} />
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
