import {
  NavigationContainer,
  useNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { linking } from './linking';
import { ChooseList } from '../chosenOption';
import { Favorite } from '../favoritelist';
import { Menu } from '../Menu';
import { appTheme } from './navigationTheme';
import { ReciepeListCountry } from '../reciepelist_bycountry';
import { openSharedRecipe } from './sharedRecipe';
import { SearchPage } from '../searchservice';
import { SpalshScreen } from '../splashscreen';
import { TheReciepe } from '../thereciepe';
import { AdHost } from '../ui/adClient';
import { LocalAccountChooserHost } from '../ui/LocalAccountChooser';
import { initialRouteName, type RootStackParamList, type ScreenProps } from '../ui/navigation';
import { colors } from '../ui/theme';
import { TimerAnnouncer } from '../ui/TimerAnnouncer';
import { WelcomeScreen } from '../Welcomescreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The route table: each named route and the screen it opens, in table order;
 * the favourites screen last, reached only by a push from the menu.
 */
export const screens = {
  splashscreen: SpalshScreen,
  welcome_screen: WelcomeScreen,
  Menu,
  reciepelist_bycountry: ReciepeListCountry,
  thereciepe: TheReciepe,
  chosenOption: ChooseList,
  searchservice: SearchPage,
  favoritelist: Favorite,
} satisfies { [R in keyof RootStackParamList]: ComponentType<ScreenProps<R>> };

const routes = Object.entries(screens) as [keyof RootStackParamList, ComponentType<object>][];

/** The browser tab's title; on phones the app's title stays empty. */
export const WEB_PAGE_TITLE = 'Tavolin Mensario';

// Edge-to-edge Android draws the app under the system navigation bar; a black
// strip there gives the bar its black colour from the first frame on.
function NavigationBarBackdrop() {
  const insets = useSafeAreaInsets();
  if (Platform.OS !== 'android') return null;
  return <View style={[styles.navigationBar, { height: insets.bottom }]} />;
}

/**
 * The navigation stack with its route table, and every screen behind the
 * splash: one chunk, fetched while the splash shows. (Several chunks would
 * share most of their code, which the bundler then hoists into a common chunk
 * that loads up front.)
 * `handedOver` is set when the
 * launch's splash has already replaced itself before this chunk arrived.
 */
export function AppNavigator({ handedOver }: { handedOver: boolean }) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const initialState: InitialState | undefined = handedOver
    ? { routes: [{ name: 'welcome_screen' }] }
    : undefined;
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={initialWindowMetrics}>
      {/* The screens are the page's main content; the app-wide hosts beside
          them draw dialogs of their own. */}
      <View style={styles.fill} role="main">
        <NavigationContainer
          ref={navigation}
          // A shared recipe's link waits for the menu, which shows only after a sign-in.
          onStateChange={() => openSharedRecipe(navigation)}
          theme={appTheme}
          linking={linking}
          initialState={initialState}
          // The page's title in a browser tab is the app's name, as the exported
          // page's own <title> says before the navigator loads.
          documentTitle={{ formatter: () => WEB_PAGE_TITLE }}
        >
          <Stack.Navigator
            initialRouteName={initialRouteName}
            screenOptions={{ headerShown: false, title: '', animation: 'default' }}
          >
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </View>
      <LocalAccountChooserHost />
      <AdHost />
      <TimerAnnouncer />
      <NavigationBarBackdrop />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  navigationBar: { backgroundColor: colors.black },
});
