/*
 * Draws the overlay store's open dialogs and its current notification in one full-screen layer.
 * Dialogs are stacked in array order, so the last one opened lies on top, and the notification is
 * drawn after them. Taps and swipes go to the store by id, and the observer wrapper redraws from
 * what the store then holds.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NotificationBar } from '@/core/shared_controls/notification_bar';

import { overlayStore, type NotificationEntry } from './overlay_store';

/** Dialogs over the pages, and the notification over both. */
export const OverlayHost = observer(function OverlayHost() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {overlayStore.dialogs.map((d) => (
        <View key={d.id} style={StyleSheet.absoluteFill}>
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => overlayStore.closeDialog(d.id)}
            accessibilityLabel="بستن"
            testID="dialog-barrier"
          />
          <View style={styles.centre} pointerEvents="box-none">
            {d.render()}
          </View>
        </View>
      ))}
      {overlayStore.notification ? (
        <FloatingNotification key={overlayStore.notification.id} entry={overlayStore.notification} />
      ) : null}
    </View>
  );
});

const SLIDE_MS = 300;

/**
 * The host keys this by notification id, so a new notification mounts afresh: the slide starts at
 * 0 again, and the pan handlers, created once, hold the right entry.
 */
function FloatingNotification({ entry }: { entry: NotificationEntry }) {
  const insets = useSafeAreaInsets();
  const slide = useRef(new Animated.Value(0)).current;
  const swipe = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(slide, {
      toValue: 1,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [slide]);

  const pan = useRef(
    PanResponder.create({
      // Takes the gesture only when it is clearly sideways: dx 12 with dy 5 is taken, dx 12 with
      // dy 20 is not.
      onMoveShouldSetPanResponder: (_e, g) => entry.dismissible && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: Animated.event([null, { dx: swipe }], { useNativeDriver: false }),
      onPanResponderRelease: (_e, g) => {
        // Closing waits for the fling to end. Passing the id keeps a newer notification, shown
        // during those 150 ms, from being closed instead.
        if (Math.abs(g.dx) > 80) {
          Animated.timing(swipe, { toValue: g.dx > 0 ? 600 : -600, duration: 150, useNativeDriver: false }).start(() =>
            overlayStore.closeNotification(entry.id),
          );
        } else {
          Animated.spring(swipe, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    }),
  ).current;

  // Halfway through the slide, 0.5 gives an offset of -60.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [-120, 0] });
  return (
    <Animated.View
      style={[styles.notification, { top: insets.top + 8, transform: [{ translateY }, { translateX: swipe }] }]}
      {...pan.panHandlers}
    >
      <NotificationBar entry={entry} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  notification: { position: 'absolute', left: 12, right: 12 },
});
