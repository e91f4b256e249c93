import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { AdHost } from './services/ads';
import { linking, initialRouteName, type RootStackParamList } from './navigation';
import { LocalAccountChooserHost } from './services/LocalAccountChooser';
import { SpalshScreen } from './splashscreen';
import { appTheme, colors } from './theme';
import { fontsBlockFirstPaint, loadFonts } from './ui/fonts';
import { screens } from './ui/lazyScreens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Edge-to-edge Android draws the app under the system navigation bar; a black
// strip there gives the bar its black colour from the first frame on.
function NavigationBarBackdrop() {
  const insets = useSafeAreaInsets();
  if (Platform.OS !== 'android') return null;
  return <View style={[styles.navigationBar, { height: insets.bottom }]} />;
}

export function MyApp() {
  const [fontsReady, setFontsReady] = useState(!fontsBlockFirstPaint);
  useEffect(() => {
    loadFonts()
      .catch(() => undefined)
      .finally(() => setFontsReady(true));
  }, []);
  if (!fontsReady) return <View style={styles.fill} />;
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={initialWindowMetrics}>
      <NavigationContainer
        theme={appTheme}
        linking={linking}
        documentTitle={{ formatter: () => '' }}
      >
        <Stack.Navigator
          initialRouteName={initialRouteName}
          screenOptions={{ headerShown: false, title: '', animation: 'default' }}
        >
          <Stack.Screen name="splashscreen" component={SpalshScreen} />
          <Stack.Screen name="welcome_screen" component={screens.welcome_screen.component} />
          <Stack.Screen name="Menu" component={screens.Menu.component} />
          <Stack.Screen
            name="reciepelist_bycountry"
            component={screens.reciepelist_bycountry.component}
          />
          <Stack.Screen name="thereciepe" component={screens.thereciepe.component} />
          <Stack.Screen name="chosenOption" component={screens.chosenOption.component} />
          <Stack.Screen name="searchservice" component={screens.searchservice.component} />
          <Stack.Screen name="favoritelist" component={screens.favoritelist.component} />
        </Stack.Navigator>
      </NavigationContainer>
      <LocalAccountChooserHost />
      <AdHost />
      <NavigationBarBackdrop />
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  navigationBar: { backgroundColor: colors.black },
});
