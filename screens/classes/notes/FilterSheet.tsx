import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { Colors } from '../../../theme/Colors';

const HEIGHT = 180;
const DURATION = 200;
/** How far the handle must be dragged down to close the sheet. */
const DRAG_TO_CLOSE = 60;

const local = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: Colors.sheetBackdrop,
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // Taller where large text makes its rows taller.
    minHeight: HEIGHT,
    backgroundColor: Colors.white,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 35, height: 5, borderRadius: 3, backgroundColor: Colors.darkBlue },
});

/**
 * A sheet that slides up from the bottom over a dimmed backdrop. It closes when the backdrop
 * is tapped, when its handle is dragged down by more than DRAG_TO_CLOSE, when a screen reader
 * activates the handle, or with the system's back action. A plain tap on the handle, or a
 * shorter drag, lets the sheet spring back into place and leaves it open.
 */
export function FilterSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  // Stays shown while it slides away after being closed.
  const [leaving, setLeaving] = useState(false);
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setLeaving(!visible);
  }
  const [offset] = useState(() => new Animated.Value(HEIGHT));
  const slide = useMemo(() => ({ transform: [{ translateY: offset }] }), [offset]);

  useEffect(() => {
    const animation = Animated.timing(offset, {
      toValue: visible ? 0 : HEIGHT,
      duration: DURATION,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !visible) setLeaving(false);
    });
    return () => animation.stop();
  }, [visible, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, { dy }) => offset.setValue(Math.max(0, dy)),
        onPanResponderRelease: (_event, { dy }) => {
          if (dy > DRAG_TO_CLOSE) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [offset, onClose],
  );

  return (
    <Modal
      transparent
      visible={visible || leaving}
      onRequestClose={onClose}
      animationType="none"
      accessibilityLabel="Note filters"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close filters"
        style={local.backdrop}
        onPress={onClose}
      />
      <Animated.View style={[local.sheet, slide]}>
        <View
          {...drag.panHandlers}
          accessible
          accessibilityRole="button"
          accessibilityLabel="Close filters"
          onAccessibilityTap={onClose}
          style={local.handleArea}
        >
          <View style={local.handle} />
        </View>
        {children}
      </Animated.View>
    </Modal>
  );
}
