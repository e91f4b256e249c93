/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

// The chunk of the navigator, the welcome screen and the app-wide hosts
// arrives while the splash shows. Evaluated all at once it holds a slow
// phone's browser for a third of a second; a part at a time, each in a task of
// its own, no task takes more than about half that. Each part is a module of
// the app, never a package as a whole, so the bundler still leaves out what
// nothing uses; a require keeps its module in this chunk (only an import()
// starts a chunk of its own). Phones load no chunk over the network, and
// evaluate it in one go as before.
const parts: (() => unknown)[] = [
  // React Navigation's container and linking.
  () => require('./linking'),
  // Its stack, with react-native-web's animations and lists.
  () => require('./stack'),
  () => require('../Welcomescreen'),
  () => require('../ui/LocalAccountChooser'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export async function loadNavigator(): Promise<ComponentType<{ handedOver: boolean }>> {
  if (Platform.OS === 'web') {
    for (const part of parts) {
      part();
      await nextTask();
    }
  }
  return (require('./AppNavigator') as typeof import('./AppNavigator')).AppNavigator;
}
