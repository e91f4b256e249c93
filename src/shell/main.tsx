import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { installChunkRecovery } from '../services/chunkLoader';
import { lazyService } from '../services/lazyService';
import { SpalshScreen } from '../splashscreen';
import { fontsBlockFirstPaint, loadFonts } from '../ui/fonts';
import { colors } from '../ui/theme';

type AppNavigatorComponent = ComponentType<{ handedOver: boolean }>;

// The navigator, the screens behind it and the app-wide hosts are a chunk of
// their own: the first download holds only what the splash screen draws.
const navigator = lazyService<AppNavigatorComponent>('Navigator', () =>
  import('./navigator').then((m) => m.loadNavigator()),
);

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
    void navigator.get().then((component) => {
      if (live) setAppNavigator(() => component);
    });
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
  // Before the first chunk is asked for: every one then arrives through it.
  installChunkRecovery();
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
