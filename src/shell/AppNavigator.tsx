import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationAction,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { onlyTheTopScreenOpens } from './guardedRouter';
import { linking } from './linking';
import { appTheme } from './navigationTheme';
import { openSharedRecipe } from './sharedRecipe';
import type { SignedInRoute, signedInScreens as SignedInScreensTable } from './signedInScreens';
import { Stack } from './stack';
import brand from '../core/brand.json';
import { LoadData } from '../data/data';
import { lazyService } from '../services/lazyService';
import { storeForOffline } from '../services/offlineWorker';
import { SpalshScreen } from '../splashscreen';
import { AdHost } from '../ui/adClient';
import { LocalAccountChooserHost } from '../ui/LocalAccountChooser';
import { initialRouteName, type RootStackParamList, type ScreenProps } from '../ui/navigation';
import { PressGuard } from '../ui/PressGuard';
import { useSurfaceShown } from '../ui/pressRule';
import { SessionContext, type Session } from '../ui/session';
import { colors } from '../ui/theme';
import { TimerAnnouncer } from '../ui/TimerAnnouncer';
import { WelcomeScreen } from '../Welcomescreen';

/** The app's one navigation container, for the shell's own use and its tests. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The screens open to anyone: the splash and the welcome screen with its sign-in. */
export const openScreens = {
  splashscreen: SpalshScreen,
  welcome_screen: WelcomeScreen,
} satisfies {
  [R in Exclude<keyof RootStackParamList, SignedInRoute>]: ComponentType<ScreenProps<R>>;
};

type SignedInScreens = typeof SignedInScreensTable;

// The screens behind the sign-in come with this chunk but are evaluated only
// once the welcome screen shows. Not an import(): the bundler would then hoist
// every module they share with the navigator (React Navigation,
// react-native-web's lists, dialogs and scroll views) into a common chunk
// that the page loads before the splash can paint.
const screensBehindSignIn = lazyService<SignedInScreens>('Screens', () =>
  Promise.resolve().then(
    () =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./signedInScreens') as { signedInScreens: SignedInScreens }).signedInScreens,
  ),
);

const openRoutes = Object.entries(openScreens) as [
  keyof RootStackParamList,
  ComponentType<object>,
][];

/** The browser tab's title; on phones the app's title stays empty. */
export const WEB_PAGE_TITLE = brand.name;

// Work that can wait for a quiet moment of the page, so it never delays a frame
// of the screen that has just shown.
function whenIdle(task: () => void): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  if (idle) idle(task, { timeout: 2000 });
  else setTimeout(task, 0);
}

// Edge-to-edge Android draws the app under the system navigation bar; a black
// strip there gives the bar its black colour from the first frame on.
function NavigationBarBackdrop() {
  const insets = useSafeAreaInsets();
  if (Platform.OS !== 'android') return null;
  return <View style={[styles.navigationBar, { height: insets.bottom }]} />;
}

/** A screen as it appears: taps begun before it came do not reach it. */
function ScreenSurface({ children }: { children: ReactNode }) {
  useSurfaceShown();
  return <>{children}</>;
}

/**
 * Who is signed in, held here: while no one is, the navigator has no route to
 * the menu or beyond, so Back, Forward, the browser's history and addresses
 * cannot bring those screens back once the user has left them.
 */
function useSessionRoutes(): { session: Session; behind: SignedInScreens | null } {
  const [behind, setBehind] = useState<SignedInScreens | null>(null);
  // Bumped by each sign-in: the effect below runs once that render is on screen.
  const [signIns, setSignIns] = useState(0);
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    for (const done of waiting.current.splice(0)) done();
  }, [signIns, behind]);
  const session = useMemo<Session>(
    () => ({
      signedIn: async () => {
        const screens = await screensBehindSignIn.get();
        await new Promise<void>((resolve) => {
          waiting.current.push(resolve);
          setBehind(() => screens);
          setSignIns((count) => count + 1);
        });
      },
      signedOut: () => setBehind(null),
    }),
    [],
  );
  return { session, behind };
}

/**
 * The navigation stack with its route table and the app-wide hosts: one chunk,
 * fetched while the splash shows, which also carries the screens behind the
 * sign-in. `handedOver` is set when the launch's splash has already replaced
 * itself before this chunk arrived.
 */
export function AppNavigator({ handedOver }: { handedOver: boolean }) {
  const initialState: InitialState | undefined = handedOver
    ? { routes: [{ name: 'welcome_screen' }] }
    : undefined;
  const { session, behind } = useSessionRoutes();
  // The favourites are read while the splash shows, before anything can toggle one.
  useEffect(() => {
    void LoadData();
  }, []);
  const signedInRoutes = behind
    ? (Object.entries(behind) as [keyof RootStackParamList, ComponentType<object>][])
    : [];
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={initialWindowMetrics}>
      <PressGuard>
        {/* The screens are the page's main content; the app-wide hosts beside
            them draw dialogs of their own. */}
        <View style={styles.fill} role="main">
          <SessionContext.Provider value={session}>
            <NavigationContainer
              ref={navigationRef}
              theme={appTheme}
              linking={linking}
              initialState={initialState}
              // The page's title in a browser tab is the app's name, as the exported
              // page's own <title> says before the navigator loads.
              documentTitle={{ formatter: () => WEB_PAGE_TITLE }}
              onUnhandledAction={addressWhereTheAppIs}
            >
              <Stack.Navigator
                initialRouteName={initialRouteName}
                screenOptions={{ headerShown: false, title: '', animation: 'default' }}
                screenLayout={({ children }) => <ScreenSurface>{children}</ScreenSurface>}
                UNSTABLE_router={onlyTheTopScreenOpens}
              >
                {openRoutes.map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    listeners={name === 'welcome_screen' ? { focus: welcomeShown } : undefined}
                  />
                ))}
                {signedInRoutes.map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={component}
                    listeners={name === 'Menu' ? { focus: menuShown } : undefined}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </SessionContext.Provider>
        </View>
        <LocalAccountChooserHost />
        <AdHost />
        <TimerAnnouncer />
        <NavigationBarBackdrop />
      </PressGuard>
    </SafeAreaProvider>
  );
}

// The browser's Back and Forward restore the states it kept for its history
// entries; one that holds screens gone since a sign-out is refused by the
// navigator, and the address then says where the app is instead.
function addressWhereTheAppIs(action: NavigationAction): void {
  if (action.type !== 'RESET') return;
  const state = navigationRef.getRootState();
  if (state) navigationRef.reset(state);
}

// The welcome screen is on screen: the screens behind the sign-in are made
// ready meanwhile, and a later start may store the app for offline use.
function welcomeShown(): void {
  whenIdle(() => void screensBehindSignIn.get());
  storeForOffline('welcome');
}

// The first visit stores the app for offline use only from here, once the
// menu has all it needs: never while the first screens are still arriving.
// A shared recipe's link, kept since the page was loaded, opens over it now.
function menuShown(): void {
  storeForOffline('menu');
  openSharedRecipe(navigationRef);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  navigationBar: { backgroundColor: colors.black },
});
