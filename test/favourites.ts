import AsyncStorage from '@react-native-async-storage/async-storage';

import { resetFavouritesForTesting } from '../src/data/data';

/** A fresh process's favourites on an empty device: nothing stored, nothing loaded. */
export async function resetFavourites(): Promise<void> {
  resetFavouritesForTesting();
  await AsyncStorage.clear();
}
