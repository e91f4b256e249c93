import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';

// Only the splash screen is in the first download; every other screen is a
// chunk of its own, fetched while the splash is showing.
function screen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): {
  component: ComponentType<P>;
  preload: () => Promise<unknown>;
} {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const preload = () => (pending ??= load().then((component) => ({ default: component })));
  const Lazy = lazy(preload);
  function Screen(props: P) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { component: Screen, preload };
}

export const screens = {
  welcome_screen: screen(() => import('../Welcomescreen').then((m) => m.WelcomeScreen)),
  Menu: screen(() => import('../Menu').then((m) => m.Menu)),
  reciepelist_bycountry: screen(() =>
    import('../reciepelist_bycountry').then((m) => m.ReciepeListCountry),
  ),
  thereciepe: screen(() => import('../thereciepe').then((m) => m.TheReciepe)),
  chosenOption: screen(() => import('../chosenOption').then((m) => m.ChooseList)),
  searchservice: screen(() => import('../searchservice').then((m) => m.SearchPage)),
  favoritelist: screen(() => import('../favoritelist').then((m) => m.Favorite)),
};

/** Fetches the screens after the first one, so the hand-over never waits on the network. */
export function preloadScreens(): void {
  void screens.welcome_screen.preload().then(() => screens.Menu.preload());
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
});
