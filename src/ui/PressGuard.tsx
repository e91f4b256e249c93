import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { now, pressRule } from './pressRule';

/**
 * Holds back stray touches from everything inside it: the guard takes the
 * touch itself before any child can. A modal is a window of its own on
 * phones, so each modal's content has its own guard.
 */
export function PressGuard({ children }: { children: ReactNode }) {
  const stray = (event: GestureResponderEvent) => {
    const { pageX: x, pageY: y } = event.nativeEvent;
    return pressRule.began({ at: now(), x, y });
  };
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={stray}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
