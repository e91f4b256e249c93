import { Asset } from 'expo-asset';
import { Image, Platform } from 'react-native';

/**
 * Fetches packaged pictures that a later screen shows, while the current one
 * is up. On the web each picture is a download of its own that a dropped
 * connection would lose; once loaded, the browser keeps it for the page. On
 * phones the pictures are inside the app already.
 */
export function preloadPictures(sources: readonly number[]): void {
  if (Platform.OS !== 'web') return;
  for (const source of sources) {
    try {
      Image.prefetch(Asset.fromModule(source).uri).catch(() => undefined);
    } catch {
      // Only a head start: the screen loads its picture itself in any case.
    }
  }
}
