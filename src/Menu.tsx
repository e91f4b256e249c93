import { usePreventRemove, type NavigationAction } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useLayoutEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ContryOrType } from './carosler';
import { LoadData } from './data/data';
import { menuItems } from './data/menudata';
import {
  adDataText,
  bannerListener,
  type AdData,
  type AdNetwork,
  type InterstitialResult,
} from './services/ads';
import { debugLog } from './services/log';
import { getCatalogue } from './services/registry';
import { settings } from './services/settings';
import { AdBanner, adNetwork, PrivacyChoices } from './ui/adClient';
import { CountryTitile } from './ui/CountryTitile';
import { CoverPicture } from './ui/CoverPicture';
import { Dialog, DialogButton } from './ui/Dialog';
import { lora } from './ui/fonts';
import { Icon, type IconName } from './ui/icons';
import type { Navigator, RootStackParamList, ScreenProps } from './ui/navigation';
import { useSession } from './ui/session';
import { colors, defaultText } from './ui/theme';
import { TimerTray } from './ui/TimerTray';

const background = require('../assets/images/splash_1.webp');

/** What the menu asks of the navigator: the usual moves and replaying a held-back action. */
export type MenuNavigator = Navigator &
  Pick<NativeStackNavigationProp<RootStackParamList>, 'dispatch'>;

/** The line after "Email - " when the menu was opened without an address. */
export const NO_EMAIL_TEXT = 'not signed in';

/** A removal of the menu that the user asked for with the back key or the browser's back button. */
export function isUserBack(action: NavigationAction): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}

function addressOf(Email: string | null | undefined): string | null {
  return typeof Email === 'string' && Email.trim() !== '' ? Email : null;
}

/** The contact dialog's status: "Sign In" for a menu opened with an address. */
export function isSignIn(Email: string | null | undefined): string {
  return addressOf(Email) !== null ? 'Sign In' : 'Not Sign In';
}

/** The contact dialog's line after "Email - ". */
export function Emailer(Email: string | null | undefined): string {
  return addressOf(Email) ?? NO_EMAIL_TEXT;
}

/** The menu's dialogs: the contact dialog, and the exit dialog holding the back action it asks about. */
export interface _MenuState {
  readonly contactOpen: boolean;
  /** The back action held while the exit dialog asks; null when it is closed. */
  readonly pendingExit: NavigationAction | null;
}

export type MenuAction =
  | { readonly type: '_showDialog' }
  | { readonly type: 'closeDialog' }
  /** The back key, or the browser's back button: it closes an open dialog first. */
  | { readonly type: 'backPressed'; readonly action: NavigationAction }
  /** The exit dialog's answer; a "YES" then replays the held action. */
  | { readonly type: 'answerExit' };

export const menuAtStart: _MenuState = { contactOpen: false, pendingExit: null };

export function menuReducer(state: _MenuState, action: MenuAction): _MenuState {
  switch (action.type) {
    case '_showDialog':
      return { ...state, contactOpen: true };
    case 'closeDialog':
      return { ...state, contactOpen: false };
    case 'backPressed':
      if (state.contactOpen) return { ...state, contactOpen: false };
      // A second back while the exit dialog asks is a "NO".
      if (state.pendingExit) return { ...state, pendingExit: null };
      return { ...state, pendingExit: action.action };
    case 'answerExit':
      return { ...state, pendingExit: null };
  }
}

/**
 * The menu's interstitial. `interstitialLoaded` is set when one has loaded and
 * cleared when a dismissed one is used up; nothing on screen depends on it, so
 * it changes nothing that is drawn.
 */
export interface MenuInterstitial {
  readonly interstitialLoaded: boolean;
  _loadInterstitialAd(): void;
  /** Shows the loaded interstitial, or logs that there is none yet. */
  _showInterstitialAd(): void;
  /** The menu has gone: a used-up ad is not replaced any more. */
  dispose(): void;
}

export function createMenuInterstitial(
  network: AdNetwork = adNetwork,
  placement: string = settings.ads.interstitialPlacement,
): MenuInterstitial {
  let interstitialLoaded = false;
  let disposed = false;
  const interstitialListener = (result: InterstitialResult, data: AdData): void => {
    debugLog(`>> FAN > Interstitial Ad: ${result} --> ${adDataText(data)}`);
    if (result === 'LOADED') {
      interstitialLoaded = true;
    } else if (result === 'DISMISSED' && data.invalidated === true) {
      interstitialLoaded = false;
      if (disposed) return;
      ads._loadInterstitialAd();
      debugLog('load ad');
    }
  };
  const ads: MenuInterstitial = {
    get interstitialLoaded() {
      return interstitialLoaded;
    },
    _loadInterstitialAd() {
      network.loadInterstitial(placement, interstitialListener);
    },
    _showInterstitialAd() {
      if (interstitialLoaded) network.showInterstitial();
      else debugLog('Interstial Ad not yet loaded!');
    },
    dispose() {
      disposed = true;
    },
  };
  return ads;
}

/** What the menu starts when it is created, in this order; none of it is waited for. */
export function menuStartUp(ads: MenuInterstitial): void {
  ads._loadInterstitialAd();
  LoadData().catch(() => undefined);
  adNetwork.initialize();
  ads._loadInterstitialAd();
  // Every way on from here lists recipes: have the catalogue ready before the first tap.
  getCatalogue().catch(() => undefined);
}

// The three shortcut icons: the interstitial first, then the icon's own action.

export function contactPressed(ads: MenuInterstitial, _showDialog: () => void): void {
  ads._showInterstitialAd();
  _showDialog();
}

export function favouritesPressed(
  ads: MenuInterstitial,
  navigation: Pick<Navigator, 'push'>,
): void {
  ads._showInterstitialAd();
  navigation.push('favoritelist');
}

export function searchPressed(ads: MenuInterstitial, navigation: Pick<Navigator, 'push'>): void {
  ads._showInterstitialAd();
  navigation.push('searchservice');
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
  // Leaving the menu ends the session: the navigator then drops every screen behind the sign-in.
  const session = useSession();
  const [{ contactOpen, pendingExit }, dispatch] = useReducer(menuReducer, menuAtStart);
  const [ads] = useState(createMenuInterstitial);
  useLayoutEffect(() => {
    menuStartUp(ads);
    return () => ads.dispose();
  }, [ads]);
  const Email = route.params?.Email;
  const { width, height: H } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  usePreventRemove(true, ({ data }) => {
    // Anything else that removes the menu (a reset, say) is not the user's back.
    if (!isUserBack(data.action)) navigation.dispatch(data.action);
    else dispatch({ type: 'backPressed', action: data.action });
  });

  /** "YES" leaves the menu with the held action; "NO" or a tap outside keeps it. */
  const answerExit = (leave: boolean) => {
    dispatch({ type: 'answerExit' });
    if (leave && pendingExit) {
      navigation.dispatch(pendingExit);
      session.signedOut();
    }
  };
  const showDialog = () => dispatch({ type: '_showDialog' });
  const closeDialog = () => dispatch({ type: 'closeDialog' });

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
              onPress={() => contactPressed(ads, showDialog)}
            />
            <IconButton
              icon="favorite"
              size={25}
              label="Favourites"
              onPress={() => favouritesPressed(ads, navigation)}
            />
            <IconButton
              icon="search"
              size={30}
              label="Search"
              onPress={() => searchPressed(ads, navigation)}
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
                      onOpen={(value) =>
                        navigation.push('reciepelist_bycountry', { country: value })
                      }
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
        visible={contactOpen}
        title={`You Are Currently ${isSignIn(Email)}`}
        onDismiss={closeDialog}
        actions={<DialogButton label="Close" onPress={closeDialog} />}
      >
        {/* At least H / 2.5 high; large text makes it taller rather than cut. */}
        <View style={[styles.contact, { minHeight: H / 2.5 }]}>
          <Text style={styles.text}>{`Email - ${Emailer(Email)}`}</Text>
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
        visible={pendingExit !== null}
        title="Are you sure?"
        onDismiss={() => answerExit(false)}
        actions={
          <>
            <Pressable accessibilityRole="button" onPress={() => answerExit(false)} hitSlop={8}>
              <Text style={styles.text}>NO</Text>
            </Pressable>
            <View style={{ height: 16 }} />
            <Pressable accessibilityRole="button" onPress={() => answerExit(true)} hitSlop={8}>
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
