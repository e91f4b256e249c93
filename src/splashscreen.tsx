import { useEffect } from 'react';
import { ImageBackground, StyleSheet, useWindowDimensions, View } from 'react-native';

import { preloadScreens } from './ui/lazyScreens';
import type { Navigator, ScreenProps } from './navigation';
import { colors } from './theme';
import { pacifico } from './ui/fonts';
import { ScreenState } from './ui/ScreenState';
import { ShimmerText } from './ui/ShimmerText';
import { useScreenState } from './ui/useScreenState';

export const SESSION_CHECK_MS = 5000;

/** Placeholder for a real session check: waits five seconds, then says yes. */
export function mockcheckforsesstion(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(true), SESSION_CHECK_MS));
}

export class _SpalshScreenState extends ScreenState {
  constructor(private readonly navigator: Pick<Navigator, 'replace'>) {
    super();
  }

  protected override initState(): void {
    void mockcheckforsesstion().then((signedIn) => {
      // The app may have been closed meanwhile; a gone splash hands over nothing.
      if (signedIn && this.mounted) this.navigatehome();
    });
  }

  /** Replaces the splash with the welcome screen, so back from there leaves the app. */
  navigatehome(): void {
    this.navigator.replace('welcome_screen');
  }
}

const bands = {
  top: require('../assets/images/splash_2.jpg'),
  middle: require('../assets/images/splash_1.jpg'),
  bottom: require('../assets/images/splash_3.jpg'),
};

export function SpalshScreen({ navigation }: ScreenProps<'splashscreen'>) {
  useScreenState(() => new _SpalshScreenState(navigation));
  const { height } = useWindowDimensions();
  useEffect(preloadScreens, []);

  return (
    <View style={styles.column}>
      <ImageBackground source={bands.top} resizeMode="cover" style={styles.band} />
      <ImageBackground
        source={bands.middle}
        resizeMode="cover"
        style={[styles.band, styles.centre]}
      >
        <ShimmerText
          text="Morvane "
          style={{ ...pacifico(), fontWeight: '500', color: colors.white, fontSize: height / 20 }}
          baseColor={colors.white}
          highlightColor={colors.black}
          periodMs={1500}
        />
      </ImageBackground>
      <ImageBackground source={bands.bottom} resizeMode="cover" style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.background },
  band: { flex: 1, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
