import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageFocusFrame as NativePageFocusFrame } from './page_focus_frame';

/** How long a page that shows again waits at most for its last focused element to show. */
const RETURN_FRAMES = 120;

function canTakeFocus(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/**
 * As on the other platforms. The page remembers the last element in it that had the focus:
 * when a page pushed over it closes (by its back arrow or the browser's), that element, the
 * one that opened it, gets the focus again instead of the page's body. A covered page is
 * hidden, so the focus waits until it shows.
 */
export const PageFocusFrame: typeof NativePageFocusFrame = ({ children }) => {
  const navigation = useNavigation();
  const lastFocused = useRef<HTMLElement | null>(null);

  useEffect(() => {
    let frame: number | undefined;
    const stop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    const giveBack = (framesLeft: number) => {
      const element = lastFocused.current;
      if (element === null || !element.isConnected || framesLeft === 0) return;
      if (canTakeFocus(element)) {
        element.focus();
        return;
      }
      frame = requestAnimationFrame(() => giveBack(framesLeft - 1));
    };
    const unsubscribeFocus = navigation.addListener('focus', () => {
      stop();
      giveBack(RETURN_FRAMES);
    });
    const unsubscribeBlur = navigation.addListener('blur', stop);
    return () => {
      stop();
      unsubscribeFocus();
      unsubscribeBlur();
    };
  }, [navigation]);

  return (
    <View
      style={styles.frame}
      onFocus={(event) => {
        const target: unknown = event.target;
        if (target instanceof HTMLElement) lastFocused.current = target;
      }}
    >
      {children}
    </View>
  );
};

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
