import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Phones: when the dialog opens, the screen reader's focus moves onto it (its
 * title and content are read first). The back key closes it, as the screen
 * that owns the dialog arranges.
 */
export function useDialogFocus(
  visible: boolean,
  card: RefObject<View | null>,
  _onEscape: () => void,
): void {
  useEffect(() => {
    if (!visible) return;
    const frame = requestAnimationFrame(() => {
      if (card.current) AccessibilityInfo.sendAccessibilityEvent(card.current, 'focus');
    });
    return () => cancelAnimationFrame(frame);
  }, [visible, card]);
}
