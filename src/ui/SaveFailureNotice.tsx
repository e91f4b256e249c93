import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { dismissSaveFailure, type SaveFailure } from '../data/data';
import { useSaveFailure } from '../data/useFavoriteList';

export const SAVE_FAILED_TEXT: Record<SaveFailure, string> = {
  full: 'Favourites could not be saved: storage is full',
  failed: 'Favourites could not be saved',
};

/** How long the notice stays. */
export const NOTICE_MS = 4000;

/**
 * A short notice, once, that a change of the favourites was not saved (the
 * heart and the lists already show what the device holds). It goes after a
 * few seconds on screen; the next failure brings it back.
 */
export function SaveFailureNotice({ style }: { style?: StyleProp<ViewStyle> }) {
  const failure = useSaveFailure();
  useEffect(() => {
    if (failure === null) return;
    const timer = setTimeout(dismissSaveFailure, NOTICE_MS);
    return () => clearTimeout(timer);
  }, [failure]);
  if (failure === null) return null;
  return (
    <View style={[styles.notice, style]} accessible role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{SAVE_FAILED_TEXT[failure]}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    backgroundColor: '#323232',
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.3)',
  },
  text: { color: colors.white, fontSize: 14 },
});
