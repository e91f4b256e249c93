import { useEffectEvent, useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { CoverPicture } from './ui/CoverPicture';
import { pacifico } from './ui/fonts';
import { hideLaunchScreen } from './ui/launchScreen';
import type { Navigator } from './ui/navigation';
import { prefetchPictures } from './ui/prefetchPictures';
import { ShimmerText } from './ui/ShimmerText';
import { colors } from './ui/theme';

export const SESSION_CHECK_MS = 5000;

/** Placeholder for a real session check: waits five seconds, then says yes. */
export function mockcheckforsesstion(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(true), SESSION_CHECK_MS));
}

// The first frame of a launch is drawn before the navigator has loaded, by a
// splash of its own; the navigator's splash that follows is the same screen to
// the user, so both follow the one check started for the launch.
let launchCheck: Promise<boolean> | null = null;

function checkForThisLaunch(): Promise<boolean> {
  launchCheck ??= mockcheckforsesstion();
  return launchCheck;
}

/** Starts the next render as a new launch. */
export function resetLaunchForTesting(): void {
  launchCheck = null;
}

/**
 * The splash keeps nothing of its own: the launch's one check decides, and
 * `navigatehome` hands over to the welcome screen, replacing the splash so that
 * back from there leaves the app.
 */
export const _SpalshScreenState = {
  navigatehome(navigator: Pick<Navigator, 'replace'>): void {
    navigator.replace('welcome_screen');
  },
} as const;

// The welcome screen's background, the same packaged file it shows.
const welcomePicture = require('../assets/images/backgroundimage2.webp');

const bands = {
  top: require('../assets/images/splash_2.webp'),
  middle: require('../assets/images/splash_1.webp'),
  bottom: require('../assets/images/splash_3.webp'),
};

export function SpalshScreen({ navigation }: { navigation: Pick<Navigator, 'replace'> }) {
  const navigatehome = useEffectEvent(() => _SpalshScreenState.navigatehome(navigation));
  // Once per creation, however often the splash redraws; a gone splash hands over nothing.
  useLayoutEffect(() => {
    // The welcome screen comes next and must look right even if the network
    // goes before it shows. (Its connection check is bundled with it.)
    prefetchPictures([welcomePicture]);
    let ended = false;
    void checkForThisLaunch().then((signedIn) => {
      if (signedIn && !ended) navigatehome();
    });
    return () => {
      ended = true;
    };
  }, []);
  const { height } = useWindowDimensions();

  return (
    <View style={styles.column} onLayout={hideLaunchScreen}>
      <CoverPicture source={bands.top} style={styles.band} />
      <CoverPicture source={bands.middle} style={[styles.band, styles.centre]}>
        <ShimmerText
          text="Morvane "
          style={{ ...pacifico(), fontWeight: '500', color: colors.white, fontSize: height / 20 }}
          baseColor={colors.white}
          highlightColor={colors.black}
          periodMs={1500}
        />
      </CoverPicture>
      <CoverPicture source={bands.bottom} style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.background },
  band: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
