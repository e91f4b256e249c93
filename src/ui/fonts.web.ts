import { Asset } from 'expo-asset';
import type { TextStyle } from 'react-native';

import type * as Native from './fonts';

// The browser can hold several faces under one family name, each with its own
// weight, so "Lora_VariableFont" at 600 is the real semibold, not faux bold.
const faces: { family: string; weight: string; file: number }[] = [
  { family: 'Pacifico', weight: '400', file: require('../../assets/fonts/Pacifico-Regular.ttf') },
  {
    family: 'Lora_VariableFont',
    weight: '400',
    file: require('../../assets/fonts/Lora-400Regular.ttf'),
  },
  {
    family: 'Lora_VariableFont',
    weight: '500',
    file: require('../../assets/fonts/Lora-500Medium.ttf'),
  },
  {
    family: 'Lora_VariableFont',
    weight: '600',
    file: require('../../assets/fonts/Lora-600SemiBold.ttf'),
  },
  {
    family: 'Lora_VariableFont',
    weight: '700',
    file: require('../../assets/fonts/Lora-700Bold.ttf'),
  },
];

export function lora(weight: Native.LoraWeight = 400): TextStyle {
  return { fontFamily: 'Lora_VariableFont', fontWeight: String(weight) as TextStyle['fontWeight'] };
}

export function pacifico(): TextStyle {
  return { fontFamily: 'Pacifico' };
}

/** The browser swaps the face in when it arrives; the first frame need not wait. */
export const fontsBlockFirstPaint = false;

let loading: Promise<void> | null = null;

/** Faces the splash and the welcome screen show: fetched at once, while the splash is up. */
const firstShown = new Set(['Pacifico 400', 'Lora_VariableFont 600']);

export function loadFonts(): Promise<void> {
  // Every face is known to the page; the browser fetches the others only when
  // a text first needs one (the menu and later screens), so they do not share
  // a slow first visit's link with the code and pictures the splash needs.
  loading ??= Promise.all(
    faces.map(async ({ family, weight, file }) => {
      const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, {
        weight,
        display: 'swap',
      });
      document.fonts.add(face);
      if (firstShown.has(`${family} ${weight}`)) await face.load();
    }),
  ).then(() => undefined);
  return loading;
}

export type { LoraWeight } from './fonts';

({ lora, pacifico, loadFonts, fontsBlockFirstPaint }) satisfies typeof Native;
