import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useDialogFocus } from './dialogFocus';
import { useSurfaceShown } from './pressRule';
import { colors } from './theme';
import { useReducedMotion } from './useReducedMotion';

/**
 * A modal dialog in the dark theme: a title, any content and a row of actions
 * at its end, over a scrim that closes it when tapped (`onDismiss`).
 *
 * It is drawn over its own screen rather than in a window of its own, so that
 * whatever the app shows above every screen (a full-screen ad) stays above it.
 * Place it last in the screen's root view. The screen answers the back key
 * while it is open (closing it, as a dialog does). It is named by its title;
 * focus moves into it when it opens and back when it closes.
 */
export function Dialog({
  visible,
  title,
  children,
  actions,
  onDismiss,
}: {
  visible: boolean;
  title: string;
  children: ReactNode;
  actions: ReactNode;
  onDismiss: () => void;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  const card = useRef<View>(null);
  const still = useReducedMotion();
  const { width } = useWindowDimensions();
  useDialogFocus(visible, card, onDismiss);
  // A tap that opened the dialog, repeated, neither closes it nor presses its buttons.
  useSurfaceShown(visible);
  useEffect(() => {
    if (!visible) {
      opacity.setValue(0);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: still ? 0 : 150,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [visible, opacity, still]);
  // A narrow window (a small phone, or a large text size on the web) keeps
  // the card on screen: less margin, and no minimum width wider than the window.
  const margin = width < 360 ? 16 : 40;

  if (!visible) return null;
  return (
    <Animated.View style={[styles.scrim, { opacity, paddingHorizontal: margin }]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessible={false}
        tabIndex={-1}
        testID="dialog-scrim"
      />
      <View
        ref={card}
        tabIndex={-1}
        style={[styles.card, { minWidth: Math.min(280, width - 2 * margin) }]}
        testID="dialog"
        role="dialog"
        aria-modal
        accessibilityLabel={title}
        accessibilityViewIsModal
      >
        {/* Large text can make a dialog taller than the screen: it scrolls then,
            with its actions always in view. */}
        <ScrollView style={styles.body}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
        </ScrollView>
        <View style={styles.actions}>{actions}</View>
      </View>
    </Animated.View>
  );
}

/** The flat text button of a dialog's action row. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    backgroundColor: '#424242',
    borderRadius: 4,
    boxShadow: '0px 11px 15px rgba(0, 0, 0, 0.4)',
    elevation: 24,
  },
  title: {
    color: colors.white,
    fontSize: 20,
    fontWeight: '500',
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  body: { flexShrink: 1 },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    gap: 8,
  },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500', letterSpacing: 1.25 },
});
