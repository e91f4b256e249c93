import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SpalshScreen } from './splashscreen';
import { colors } from './theme';
import { fontsBlockFirstPaint, loadFonts } from './ui/fonts';

type AppNavigatorComponent = ComponentType<{ handedOver: boolean }>;

// The navigator, the screens behind it and the app-wide hosts are chunks of
// their own: the first download holds only what the splash screen draws.
function loadNavigator(): Promise<AppNavigatorComponent> {
  return import('./ui/AppNavigator').then((m) => m.AppNavigator);
}

export function MyApp() {
  const [fontsReady, setFontsReady] = useState(!fontsBlockFirstPaint);
  const [AppNavigator, setAppNavigator] = useState<AppNavigatorComponent | null>(null);
  const [handedOver, setHandedOver] = useState(false);

  useEffect(() => {
    loadFonts()
      .catch(() => undefined)
      .finally(() => setFontsReady(true));
  }, []);

  useEffect(() => {
    let live = true;
    const load = (attempt: number) => {
      loadNavigator().then(
        (component) => live && setAppNavigator(() => component),
        // A chunk that failed to arrive (a dropped connection) is asked for again.
        () => live && setTimeout(() => load(attempt + 1), Math.min(500 * 2 ** attempt, 8000)),
      );
    };
    load(0);
    return () => {
      live = false;
    };
  }, []);

  if (!fontsReady) return <View style={styles.fill} />;
  if (!AppNavigator) {
    // Until the navigator arrives, the splash hands over by telling it where to start.
    return (
      <View style={styles.fill} role="main">
        <SpalshScreen navigation={{ replace: () => setHandedOver(true) }} />
      </View>
    );
  }
  return <AppNavigator handedOver={handedOver} />;
}

export function main(): void {
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
