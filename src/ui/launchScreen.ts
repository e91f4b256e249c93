// The phones' launch screen (expo-splash-screen: the app's dark blue with the
// brand's pot) stays up until the splash screen has laid out its first frame,
// so a cold start goes from the launch screen straight into the splash, with
// no blank frame between. Kept from hiding at import: this module is loaded
// with the splash screen, before anything is drawn. On the web both are no-ops.
import * as SplashScreen from 'expo-splash-screen';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

let hidden = false;

/** The splash screen has drawn: the launch screen fades out (once). */
export function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide();
}
