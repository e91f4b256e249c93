import { Platform } from 'react-native';

/**
 * On the web a check box toggles with the space bar, as the platform's own
 * check boxes do; react-native-web's pressables answer only Enter for them.
 */
export function checkboxKeys(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; preventDefault: () => void; repeat?: boolean }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Not the page scrolling by a screen, and one toggle for a held key.
      event.preventDefault();
      if (!event.repeat) toggle();
    },
  };
}
