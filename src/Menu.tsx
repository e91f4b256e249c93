import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContryOrType } from './carosler';
import * as store from './data/data';
import { CountryTitile, menuItems } from './data/menudata';
import { adDataText, bannerListener, type AdData, type InterstitialResult } from './services/ads';
import { debugLog } from './services/log';
import { getCatalogue } from './services/registry';
import { settings } from './services/settings';
import { AdBanner, adNetwork, PrivacyChoices } from './ui/adClient';
import { CoverPicture } from './ui/CoverPicture';
import { Dialog, DialogButton } from './ui/Dialog';
import { lora } from './ui/fonts';
import { Icon, type IconName } from './ui/icons';
import type { Navigator, RootStackParamList, ScreenProps } from './ui/navigation';
import { ScreenState } from './ui/ScreenState';
import { colors, defaultText } from './ui/theme';
import { TimerTray } from './ui/TimerTray';
import { useScreenState } from './ui/useScreenState';

const background = require('../assets/images/splash_1.webp');

/** What the menu asks of the navigator: the usual moves and replaying a held-back action. */
export type MenuNavigator = Navigator &
  Pick<NativeStackNavigationProp<RootStackParamList>, 'dispatch'>;

/** The line after "Email - " when the menu was opened without an address. */
export const NO_EMAIL_TEXT = 'not signed in';

// Menus the user has left through the exit dialog, by route. The browser keeps
// the states it has shown: Forward after leaving would bring such a menu (and
// the screens above it) back without a sign-in. A sign-in always pushes a new
// route, so only the left ones are refused.
const leftMenus = new Set<string>();

/** A removal of the menu that the user asked for with the back key or the browser's back button. */
export function isUserBack(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}

export class _MenuState extends ScreenState {
  /** Set when the interstitial has loaded; nothing on screen depends on it, so no redraw. */
  interstitialLoaded = false;
  /** Whether the contact dialog is open. */
  contactOpen = false;
  /** The back action held while the exit dialog asks; null when it is closed. */
  pendingExit: NavigationAction | null = null;

  constructor(
    private readonly navigation: MenuNavigator,
    private readonly Email: string | null | undefined,
    /** Told when the user has chosen to leave, before the menu goes. */
    private readonly onLeave: () => void = () => undefined,
  ) {
    super();
  }

  private get address(): string | null {
    return typeof this.Email === 'string' && this.Email.trim() !== '' ? this.Email : null;
  }

  get isSignIn(): string {
    return this.address !== null ? 'Sign In' : 'Not Sign In';
  }

  get Emailer(): string {
    return this.address ?? NO_EMAIL_TEXT;
  }

  protected override initState(): void {
    // None of these is waited for: the menu shows at once.
    this._loadInterstitialAd();
    store.LoadData().catch(() => undefined);
    adNetwork.initialize();
    this._loadInterstitialAd();
    // Every way on from here lists recipes: have the catalogue ready before the first tap.
    getCatalogue().catch(() => undefined);
  }

  private readonly interstitialListener = (result: InterstitialResult, data: AdData): void => {
    debugLog(`>> FAN > Interstitial Ad: ${result} --> ${adDataText(data)}`);
    if (result === 'LOADED') {
      this.interstitialLoaded = true;
    } else if (result === 'DISMISSED' && data.invalidated === true) {
      this.interstitialLoaded = false;
      // A menu that has gone needs no new ad.
      if (!this.mounted) return;
      this._loadInterstitialAd();
      debugLog('load ad');
    }
  };

  _loadInterstitialAd(): void {
    adNetwork.loadInterstitial(settings.ads.interstitialPlacement, this.interstitialListener);
  }

  _showInterstitialAd(): void {
    if (this.interstitialLoaded) adNetwork.showInterstitial();
    else debugLog('Interstial Ad not yet loaded!');
  }

  // --- the three shortcut icons: the interstitial first, then the icon's own action ---

  contactPressed(): void {
    this._showInterstitialAd();
    this._showDialog();
  }

  favouritesPressed(): void {
    this._showInterstitialAd();
    this.navigation.push('favoritelist');
  }

  searchPressed(): void {
    this._showInterstitialAd();
    this.navigation.push('searchservice');
  }

  openCountry(value: string): void {
    this.navigation.push('reciepelist_bycountry', { country: value });
  }

  // --- contact dialog ---

  _showDialog(): void {
    this.setState(() => {
      this.contactOpen = true;
    });
  }

  closeDialog(): void {
    this.setState(() => {
      this.contactOpen = false;
    });
  }

  // --- exit dialog ---

  /** The back key, or the browser's back button: it closes an open dialog first. */
  backPressed(action: NavigationAction): void {
    if (this.contactOpen) this.closeDialog();
    else if (this.pendingExit) this.answerExit(false);
    else this._onBackPressed(action);
  }

  /** Asks before leaving; the held action leaves if the answer is yes. */
  _onBackPressed(action: NavigationAction): void {
    this.setState(() => {
      this.pendingExit = action;
    });
  }

  /** "YES" leaves the menu with the held action; "NO" or a tap outside keeps it. */
  answerExit(leave: boolean): void {
    const action = this.pendingExit;
    this.setState(() => {
      this.pendingExit = null;
    });
    if (leave && action) {
      this.onLeave();
      this.navigation.dispatch(action);
    }
  }
}

function IconButton({
  icon,
  size,
  label,
  onPress,
}: {
  icon: IconName;
  size: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconPressed]}
    >
      <Icon name={icon} size={size} color={colors.black} />
    </Pressable>
  );
}

export function Menu({ navigation, route }: ScreenProps<'Menu'>) {
  const [left] = useState(() => leftMenus.has(route.key));
  useEffect(() => {
    if (left) navigation.reset({ index: 0, routes: [{ name: 'welcome_screen' }] });
  }, [left, navigation]);
  if (left) return <View style={styles.screen} />;
  return <MenuScreen navigation={navigation} route={route} />;
}

function MenuScreen({ navigation, route }: ScreenProps<'Menu'>) {
  const state = useScreenState(
    () => new _MenuState(navigation, route.params?.Email, () => leftMenus.add(route.key)),
  );
  const { width, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  usePreventRemove(true, ({ data }) => {
    // Anything else that removes the menu (a reset, say) is not the user's back.
    if (!isUserBack(data.action)) navigation.dispatch(data.action);
    else state.backPressed(data.action);
  });

  const gridPadding = H / 50;
  const tileSize = Math.max(0, (width - 2 * gridPadding - 10) / 2);
  const rows: (typeof menuItems)[number][][] = [];
  for (let i = 0; i < menuItems.length; i += 2) rows.push(menuItems.slice(i, i + 2));

  return (
    <View style={styles.screen}>
      <CoverPicture source={background} style={styles.fill}>
        <ScrollView style={styles.fill} contentContainerStyle={{ paddingTop: insets.top }}>
          <View style={styles.iconRow}>
            <IconButton
              icon="accountCircle"
              size={25}
              label="Contact"
              onPress={() => state.contactPressed()}
            />
            <IconButton
              icon="favorite"
              size={25}
              label="Favourites"
              onPress={() => state.favouritesPressed()}
            />
            <IconButton
              icon="search"
              size={30}
              label="Search"
              onPress={() => state.searchPressed()}
            />
          </View>
          <View style={{ height: H / 1.75 }}>
            <ContryOrType />
          </View>
          <View style={{ height: 10 }} />
          <View style={{ height: 20 }} />
          <View>
            <View style={styles.headingFrame}>
              <View style={styles.headingBar}>
                <Text style={styles.heading} role="heading">
                  Reciepe By Country
                </Text>
              </View>
            </View>
            <View style={[styles.grid, { padding: gridPadding }]}>
              {rows.map((row) => (
                <View key={row[0]?.value} style={styles.gridRow}>
                  {row.map((item) => (
                    <CountryTitile
                      key={item.value}
                      item={item}
                      size={tileSize}
                      onOpen={(value) => state.openCountry(value)}
                    />
                  ))}
                </View>
              ))}
            </View>
            <View style={styles.banner}>
              <AdBanner placement={settings.ads.menuBannerPlacement} listener={bannerListener} />
            </View>
          </View>
        </ScrollView>
      </CoverPicture>
      <TimerTray atScreenFoot />

      <Dialog
        visible={state.contactOpen}
        title={`You Are Currently ${state.isSignIn}`}
        onDismiss={() => state.closeDialog()}
        actions={<DialogButton label="Close" onPress={() => state.closeDialog()} />}
      >
        {/* At least H / 2.5 high; large text makes it taller rather than cut. */}
        <View style={[styles.contact, { minHeight: H / 2.5 }]}>
          <Text style={styles.text}>{`Email - ${state.Emailer}`}</Text>
          <View style={{ height: 20 }} />
          <View>
            <Text style={styles.text}>{''}</Text>
          </View>
          <View style={{ height: 20 }} />
          <Text style={[styles.text, styles.centred]}>Created By</Text>
          <Text style={[styles.strong, lora()]}>Morvane</Text>
          <Text style={[styles.text, styles.centred]}>Contact Us</Text>
          <Text style={[styles.strong, lora()]}>{settings.contactEmail}</Text>
          {/* Only where the ad network's consent message asks for a way back to it. */}
          <PrivacyChoices />
        </View>
      </Dialog>

      <Dialog
        visible={state.pendingExit !== null}
        title="Are you sure?"
        onDismiss={() => state.answerExit(false)}
        actions={
          <>
            <Pressable
              accessibilityRole="button"
              onPress={() => state.answerExit(false)}
              hitSlop={8}
            >
              <Text style={styles.text}>NO</Text>
            </Pressable>
            <View style={{ height: 16 }} />
            <Pressable
              accessibilityRole="button"
              onPress={() => state.answerExit(true)}
              hitSlop={8}
            >
              <Text style={styles.text}>YES</Text>
            </Pressable>
          </>
        }
      >
        <Text style={styles.text}>Do you want to exit an App</Text>
      </Dialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  iconRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  iconButton: { padding: 8, borderRadius: 24 },
  iconPressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  headingFrame: { padding: 20 },
  headingBar: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingTop: 10,
    paddingBottom: 10,
    marginLeft: 10,
    marginRight: 10,
  },
  heading: { ...defaultText, fontSize: 20, textAlign: 'center' },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  banner: { alignItems: 'center' },
  contact: { alignItems: 'stretch' },
  text: { ...defaultText },
  centred: { textAlign: 'center' },
  strong: { color: colors.white, fontSize: 20, textAlign: 'center' },
});
