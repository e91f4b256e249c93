import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

// Phones register one family name per Lora weight, since a single family name
// cannot carry several static font files there.
export type LoraWeight = 400 | 500 | 600 | 700;

const files = {
  Pacifico: require('../../assets/fonts/Pacifico-Regular.ttf'),
  Lora_VariableFont_400: require('../../assets/fonts/Lora-400Regular.ttf'),
  Lora_VariableFont_500: require('../../assets/fonts/Lora-500Medium.ttf'),
  Lora_VariableFont_600: require('../../assets/fonts/Lora-600SemiBold.ttf'),
  Lora_VariableFont_700: require('../../assets/fonts/Lora-700Bold.ttf'),
};

/** "Lora_VariableFont" at a given weight. */
export function lora(weight: LoraWeight = 400): TextStyle {
  return { fontFamily: `Lora_VariableFont_${weight}` };
}

/** "Pacifico", whose only face is regular; the requested weight is kept for the record. */
export function pacifico(): TextStyle {
  return { fontFamily: 'Pacifico' };
}

/** Phones must have the fonts before any text names them. */
export const fontsBlockFirstPaint: boolean = true;

export function loadFonts(): Promise<void> {
  return Font.loadAsync(files);
}
