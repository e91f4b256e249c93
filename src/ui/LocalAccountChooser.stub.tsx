// What a build with a Firebase project gets in place of LocalAccountChooser.tsx
// (metro.config.js swaps it in): Google's own account chooser signs such a
// build in, so the app's root mounts no local chooser. The app outside tests
// uses only the host (metro.config.test.ts checks that).
import type * as Real from './LocalAccountChooser';

export function LocalAccountChooserHost() {
  return null;
}

LocalAccountChooserHost satisfies () => ReturnType<typeof Real.LocalAccountChooserHost> | null;
