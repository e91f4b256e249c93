import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { getAnnouncement } from '../data/timers';
import { useTimerAnnouncement } from '../data/useTimers';

/**
 * Tells screen readers when a timer starts and when one ends, and nothing in
 * between (the tray's time left is not read out as it changes). Mounted once,
 * beside the navigator. Phones announce through the system; the web through
 * a polite live region that only these lines change.
 */
export function TimerAnnouncer() {
  const latest = useTimerAnnouncement();
  // A line said before this was mounted is old news.
  const [before] = useState(() => getAnnouncement()?.seq ?? 0);
  const announcement = latest && latest.seq > before ? latest : null;
  useEffect(() => {
    if (announcement && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(announcement.text);
    }
  }, [announcement]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text testID="timer-announcer" aria-live="polite" style={styles.offScreen}>
      {announcement?.text ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read by screen readers, never seen.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: -10000,
    top: 0,
  },
});
