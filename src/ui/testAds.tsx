import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { PressGuard } from './PressGuard';
import { useSurfaceShown } from './pressRule';
import type { AdData, AdNetwork, BannerListener, InterstitialListener } from '../services/ads';
import { settings, type AdMode } from '../services/settings';

// Our own stand-in for the ad network's client: there is no maintained client
// for it in this stack. In "test" mode every request fills with a clearly
// labelled test ad; in "fail" mode every request fails, which shows how the
// screens behave when no ad can be served.

/** How long a request takes to fill; long enough to see screens without ads first. */
export const AD_FILL_DELAY_MS = 150;

const failure: AdData = { error_code: 1001, error_message: 'No fill' };

interface Interstitial {
  placement: string;
  listener: InterstitialListener;
}

class TestAdNetwork implements AdNetwork {
  private initialised = false;
  private ready: Interstitial | null = null;
  private showing: Interstitial | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(readonly mode: () => AdMode) {}

  initialize(): void {
    // Repeats are harmless: screens call this every time they are created.
    this.initialised = true;
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  loadInterstitial(placement: string, listener: InterstitialListener): void {
    setTimeout(() => {
      if (this.mode() === 'fail') {
        listener('ERROR', failure);
        return;
      }
      this.ready = { placement, listener };
      listener('LOADED', { placement });
    }, AD_FILL_DELAY_MS);
  }

  showInterstitial(): void {
    const ad = this.ready;
    if (!ad || this.showing) return;
    // A shown interstitial is used up: the next one must be loaded anew.
    this.ready = null;
    this.showing = ad;
    this.changed();
    ad.listener('DISPLAYED', { placement: ad.placement });
    ad.listener('LOGGING_IMPRESSION', { placement: ad.placement });
  }

  /** The close control of the full-screen ad. */
  dismissInterstitial(): void {
    const ad = this.showing;
    if (!ad) return;
    this.showing = null;
    this.changed();
    ad.listener('DISMISSED', { placement: ad.placement, invalidated: true });
  }

  clickInterstitial(): void {
    this.showing?.listener('CLICKED', { placement: this.showing.placement });
  }

  get shown(): Interstitial | null {
    return this.showing;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.listeners.forEach((listener) => listener());
  }
}

let modeOverride: AdMode | null = null;

export const adNetwork = new TestAdNetwork(() => modeOverride ?? settings.adMode);

/** Tests switch between filling and failing ads. */
export function setAdModeForTesting(mode: AdMode | null): void {
  modeOverride = mode;
}

/**
 * A standard 320×50 banner. Until it has loaded, and after a failure, it takes
 * no room at all; it is not kept alive off screen.
 */
export function AdBanner({ placement, listener }: { placement: string; listener: BannerListener }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      if (!live) return;
      if (adNetwork.mode() === 'fail') {
        listener('ERROR', failure);
        return;
      }
      setLoaded(true);
      listener('LOADED', { placement });
      listener('LOGGING_IMPRESSION', { placement });
    }, AD_FILL_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // A banner is made for one placement; a new listener object changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [placement]);

  if (!loaded) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Test Ad, Audience Network test banner"
      onPress={() => listener('CLICKED', { placement })}
      style={styles.banner}
    >
      <Text style={styles.badge}>Test Ad</Text>
      <Text style={styles.bannerText} numberOfLines={1}>
        Audience Network test banner
      </Text>
    </Pressable>
  );
}

// On the web the modal's own element is the dialog, so it carries the name;
// on phones the modal is a window of its own and its content is named.
const modalName = (name: string) =>
  Platform.OS === 'web' ? ({ 'aria-label': name } as object) : {};
const nativeName = (name: string) => (Platform.OS === 'web' ? {} : { accessibilityLabel: name });

/**
 * The entry that opens the consent choices again: our test ads ask no
 * consent, so there is none to change.
 */
export function PrivacyChoices() {
  return null;
}

/** Shows the interstitial full-screen when one is shown; mounted once at the app's root. */
export function AdHost() {
  const shown = useSyncExternalStore(
    adNetwork.subscribe,
    () => adNetwork.shown,
    () => adNetwork.shown,
  );
  // The shortcut's tap that showed it, repeated, neither closes it nor follows it.
  useSurfaceShown(shown !== null);
  return (
    <Modal
      {...modalName('Test interstitial ad')}
      visible={shown !== null}
      animationType="fade"
      onRequestClose={() => adNetwork.dismissInterstitial()}
    >
      <PressGuard>
        <View style={styles.interstitial} {...nativeName('Test interstitial ad')}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close ad"
            onPress={() => adNetwork.dismissInterstitial()}
            style={styles.close}
            hitSlop={12}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
          <Text style={styles.badge}>Test Ad</Text>
          <Text style={styles.interstitialTitle}>Audience Network test interstitial</Text>
          <Pressable
            accessibilityRole="link"
            onPress={() => adNetwork.clickInterstitial()}
            style={styles.cta}
          >
            <Text style={styles.ctaText}>Learn more</Text>
          </Pressable>
        </View>
      </PressGuard>
    </Modal>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 10,
    backgroundColor: '#F4F6FA',
    borderWidth: 1,
    borderColor: '#C9CFDA',
  },
  badge: {
    color: '#FFFFFF',
    backgroundColor: '#1565C0',
    fontSize: 11,
    fontWeight: '700',
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
    marginRight: 8,
  },
  bannerText: { color: '#1C1E21', fontSize: 13, flexShrink: 1 },
  interstitial: {
    flex: 1,
    backgroundColor: '#F4F6FA',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  interstitialTitle: { color: '#1C1E21', fontSize: 20, textAlign: 'center', marginTop: 16 },
  close: {
    position: 'absolute',
    top: 24,
    right: 24,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#1C1E21',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 20 },
  cta: {
    marginTop: 24,
    backgroundColor: '#1565C0',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 6,
  },
  ctaText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
