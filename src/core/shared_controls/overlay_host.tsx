import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { drawLayoutDialogsWith } from '@/core/data/services/dialog_layout';
import { overlayStore, type NotificationEntry } from '@/core/navigation/overlay_store';
import { _BaseDialog } from '@/core/shared_controls/base_dialog';
import { NotificationBar } from '@/core/shared_controls/notification_bar';
import { useAnimatedValue } from '@/core/shared_controls/use_animated_value';
import { AppShades } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

/** Dialogs over the pages, and the notification over both. */
// The dialogs the services describe in the shared layout are drawn by the controls' dialog.
drawLayoutDialogsWith(_BaseDialog);

export const OverlayHost = observer(function OverlayHost() {
  // The one on screen, or the one sliding out (never both: a new one removes the other).
  const drawn = overlayStore.notification ?? overlayStore.leaving;
  // It covers the screen only while a dialog is open; otherwise only the notification, if
  // any, lies over the page (which is also how the accessibility check sees the page's
  // texts and touch targets). The notification stays inside the boxes around it, so that
  // the phone delivers its touches.
  // The first run's welcome comes while the tutorial points at the device-kind selector at
  // the top of the screen: it floats at the bottom instead, so that it covers nothing the
  // tutorial shows.
  const atBottom = drawn?.kind === 'welcome';
  const around = overlayStore.dialogs.length > 0 ? StyleSheet.absoluteFill : atBottom ? styles.bottom : styles.top;
  return (
    <View style={around} pointerEvents="box-none" testID="overlay-host">
      {overlayStore.dialogs.map((d) => (
        <View key={d.id} style={StyleSheet.absoluteFill}>
          {/* Tapping beside a dialog closes it; a screen reader closes it with its buttons or back. */}
          <Pressable
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={() => overlayStore.closeDialog(d.id)}
            aria-hidden
            tabIndex={-1}
            testID="dialog-barrier"
          />
          <View style={styles.centre} pointerEvents="box-none">
            {d.render()}
          </View>
        </View>
      ))}
      {/* Always there, so that the screen reader reads each notification that appears in it. */}
      <View
        style={[styles.notificationArea, atBottom && overlayStore.dialogs.length > 0 ? styles.lowest : null]}
        pointerEvents="box-none"
        aria-live="polite"
        testID="notification-area"
      >
        {drawn ? (
          <FloatingNotification
            key={drawn.id}
            entry={drawn}
            leaving={drawn !== overlayStore.notification}
            atBottom={atBottom}
          />
        ) : null}
      </View>
    </View>
  );
});

/** Slide in and out: 300 ms on an ease-in-out curve. */
const SLIDE_MS = 300;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * One notification floating at the top. It slides in when drawn; once `leaving` it slides
 * back out, takes no more touches, and tells the store when it is gone.
 */
function FloatingNotification({
  entry,
  leaving,
  atBottom,
}: {
  entry: NotificationEntry;
  leaving: boolean;
  /** Floating at the bottom of the screen, sliding in from below. */
  atBottom: boolean;
}) {
  const insets = useSafeAreaInsets();
  // One that is already leaving when first drawn (it closed before it was drawn) starts in place.
  const slide = useAnimatedValue(leaving ? 1 : 0);
  const swipe = useAnimatedValue(0);

  useEffect(() => {
    const animation = Animated.timing(slide, {
      toValue: leaving ? 0 : 1,
      duration: SLIDE_MS,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && leaving) overlayStore.leavingDone(entry.id);
    });
    return () => animation.stop();
  }, [slide, leaving, entry.id]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        entry.dismissible && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderMove: Animated.event([null, { dx: swipe }], { useNativeDriver: false }),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dx) > 80) {
          // Swiped away sideways: it leaves that way, not by sliding up.
          Animated.timing(swipe, { toValue: g.dx > 0 ? 600 : -600, duration: 150, useNativeDriver: false }).start(() =>
            overlayStore.removeNotification(entry.id),
          );
        } else {
          Animated.spring(swipe, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    }),
  );

  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [atBottom ? 120 : -120, 0] });
  const margin = atBottom ? { marginBottom: insets.bottom + Spacing.sm } : { marginTop: insets.top + Spacing.sm };
  return (
    <Animated.View
      style={[styles.notification, margin, { transform: [{ translateY }, { translateX: swipe }] }]}
      pointerEvents={leaving ? 'none' : 'auto'}
      {...(leaving ? {} : pan.panHandlers)}
    >
      <NotificationBar entry={entry} leaving={leaving} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: AppShades.dialogBarrier },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Along the top, as high as what it holds: nothing, or the notification.
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  // Over a dialog the bottom notification keeps to the bottom of the screen.
  lowest: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  notificationArea: { alignSelf: 'stretch' },
  notification: { marginHorizontal: Spacing.md },
});
