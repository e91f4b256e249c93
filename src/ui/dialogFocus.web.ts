import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusablesIn(card: HTMLElement): HTMLElement[] {
  return Array.from(card.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * The web's modal dialog manners: focus moves into the dialog when it opens
 * (its first control, or the dialog itself), Tab and Shift+Tab cycle inside
 * it, Escape dismisses it, and when it closes the focus goes back to where it
 * was. Another modal above it (a full-screen ad) keeps its own focus meanwhile.
 */
export function useDialogFocus(
  visible: boolean,
  card: RefObject<View | null>,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = card.current as unknown as HTMLElement | null;
    if (!visible || !element || typeof document === 'undefined') return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusInside = () => (focusablesIn(element)[0] ?? element).focus();
    const inAnotherModal = (target: EventTarget | null) =>
      target instanceof Element &&
      !element.contains(target) &&
      target.closest('[aria-modal="true"]') !== null;

    focusInside();

    const onKeyDown = (event: KeyboardEvent) => {
      if (inAnotherModal(document.activeElement)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusablesIn(element);
      const first = items[0];
      const last = items[items.length - 1];
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
        element.focus();
      } else if (event.shiftKey && (active === first || !element.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !element.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    // Focus that lands beneath the dialog (a click there, a modal above handing
    // focus back to where it came from) is brought back in.
    const onFocusIn = (event: FocusEvent) => {
      if (element.contains(event.target as Node) || inAnotherModal(event.target)) return;
      focusInside();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (previous?.isConnected) previous.focus();
    };
  }, [visible, card]);
}
