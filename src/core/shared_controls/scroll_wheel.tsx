import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import { Clock, type Timer } from '@/core/clock/clock';
import { useAnimatedValue } from '@/core/shared_controls/use_animated_value';
import { AppColors, withOpacity } from '@/theme/app_theme';
import { Radius } from '@/theme/spacing';

import { wheelFocusable, wheelKeyProps, wheelNativeDriver, wheelSnapStyles } from './scroll_wheel_platform';

export interface ScrollWheelProps<T> {
  items: readonly T[];
  /** The item in the middle at first; clamped into the list. */
  initialIndex: number;
  /** The item that came to rest in the middle (after a turn, a tap, a key or a screen-reader step). */
  onIndexChange(index: number): void;
  renderItem(item: T, index: number, selected: boolean): ReactNode;
  /** Height of one item. */
  itemHeight: number;
  /** Height of the whole wheel. */
  height: number;
  /** What a screen reader calls the wheel. */
  accessibilityLabel: string;
  /** What a screen reader says for an item. */
  itemLabel(item: T): string;
  testID?: string;
}

/** How much closer together the items are drawn, one step further from the middle each. */
const SQUEEZE = 1.2;
/** Quiet time after the last scroll event before the wheel counts as at rest. */
export const SETTLE_MS = 120;
/** Items on each side of the middle whose look still changes with the distance. */
const SHAPED = 3;

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

/**
 * A turning wheel of choices: the item in the middle is the choice. It is turned by
 * dragging (it snaps to an item), by the mouse wheel in the browser, by tapping an item
 * (which brings that one to the middle), by the arrow keys while focused, and by a
 * screen reader's increment and decrement. Items further from the middle are drawn
 * smaller, fainter and tilted away, as on a drum. For assistive technology it is one
 * adjustable control whose value is the middle item's label.
 */
/** What the wheel knows while it turns, and the handlers that turn it. */
function useWheelTurning(
  count: number,
  initialIndex: number,
  itemHeight: number,
  onIndexChange: (index: number) => void,
) {
  const [start] = useState(() => clampIndex(initialIndex, count));
  const [current, setCurrent] = useState(start);
  const currentRef = useRef(start);
  const reported = useRef(start);
  const scroller = useRef<ScrollView>(null);
  const positioned = useRef(false);
  const dragging = useRef(false);
  const lastOffset = useRef(start * itemHeight);
  const settleTimer = useRef<Timer | null>(null);
  const scrollY = useAnimatedValue(start * itemHeight);
  const onIndexChangeRef = useRef(onIndexChange);
  useLayoutEffect(() => {
    onIndexChangeRef.current = onIndexChange;
  });

  const choose = useCallback((index: number) => {
    currentRef.current = index;
    setCurrent(index);
    if (reported.current !== index) {
      reported.current = index;
      onIndexChangeRef.current(index);
    }
  }, []);

  const cancelSettle = () => {
    settleTimer.current?.cancel();
    settleTimer.current = null;
  };

  /** The wheel came to rest at `offset`: the nearest item is the choice, and is centred. */
  const settle = (offset: number) => {
    cancelSettle();
    const index = clampIndex(offset / itemHeight, count);
    choose(index);
    if (Math.abs(offset - index * itemHeight) > 0.5)
      scroller.current?.scrollTo({ y: index * itemHeight, animated: true });
  };

  const armSettle = () => {
    cancelSettle();
    if (dragging.current) return;
    settleTimer.current = Clock.setTimer(() => settle(lastOffset.current), SETTLE_MS);
  };

  useEffect(() => cancelSettle, []);

  const offsetOf = (e: NativeSyntheticEvent<NativeScrollEvent>) => e.nativeEvent.contentOffset.y;

  /** Brings item `index` (clamped) to the middle and makes it the choice. */
  const select = (index: number) => {
    const target = clampIndex(index, count);
    choose(target);
    scroller.current?.scrollTo({ y: target * itemHeight, animated: true });
  };
  const step = (delta: number) => select(currentRef.current + delta);

  // One event binding serves the wheel's whole life; it calls this render's handler.
  const scrolled = useRef((_offset: number) => {});
  useLayoutEffect(() => {
    scrolled.current = (offset: number) => {
      lastOffset.current = offset;
      armSettle();
    };
  });
  const onScroll = useMemo(
    () =>
      // The listener runs on scroll events, never while drawing: it reads the ref then.
      // eslint-disable-next-line react-hooks/refs
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: wheelNativeDriver,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => scrolled.current(e.nativeEvent.contentOffset.y),
      }),
    [scrollY],
  );

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    else if (e.nativeEvent.actionName === 'decrement') step(-1);
  };

  /** The scroller's handlers: a drag holds the settling back, its end and the momentum's end settle. */
  const scrollerHandlers = {
    onScroll,
    onScrollBeginDrag: () => {
      dragging.current = true;
      cancelSettle();
    },
    onScrollEndDrag: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      dragging.current = false;
      lastOffset.current = offsetOf(e);
      armSettle();
    },
    onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(offsetOf(e)),
    onLayout: () => {
      // Where the initial offset is not taken from the props (the browser), scroll there once.
      if (positioned.current) return;
      positioned.current = true;
      scroller.current?.scrollTo({ y: start * itemHeight, animated: false });
    },
  };

  return { start, current, scroller, scrollY, select, step, onAccessibilityAction, scrollerHandlers };
}

/**
 * A turning wheel of choices: the item in the middle is the choice. It is turned by
 * dragging (it snaps to an item), by the mouse wheel in the browser, by tapping an item
 * (which brings that one to the middle), by the arrow keys while focused, and by a
 * screen reader's increment and decrement. Items further from the middle are drawn
 * smaller, fainter and tilted away, as on a drum. For assistive technology it is one
 * adjustable control whose value is the middle item's label.
 */
export function ScrollWheel<T>({
  items,
  initialIndex,
  onIndexChange,
  renderItem,
  itemHeight,
  height,
  accessibilityLabel,
  itemLabel,
  testID,
}: ScrollWheelProps<T>): React.JSX.Element {
  const count = items.length;
  const { start, current, scroller, scrollY, select, step, onAccessibilityAction, scrollerHandlers } = useWheelTurning(
    count,
    initialIndex,
    itemHeight,
    onIndexChange,
  );
  const padding = Math.max(0, (height - itemHeight) / 2);

  const selectedItem = items[current];
  const spokenValue = selectedItem === undefined ? '' : itemLabel(selectedItem);
  return (
    <View
      style={[styles.wheel, { height }]}
      accessible
      focusable={wheelFocusable}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: Math.max(0, count - 1), now: current, text: spokenValue }}
      // The browser build reads the value from these.
      aria-valuemin={0}
      aria-valuemax={Math.max(0, count - 1)}
      aria-valuenow={current}
      aria-valuetext={spokenValue}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      {...wheelKeyProps(step)}
    >
      <View
        pointerEvents="none"
        style={[styles.band, { top: padding, height: itemHeight }]}
        testID={testID ? `${testID}:band` : undefined}
      />
      <Animated.ScrollView
        ref={scroller}
        style={[styles.scroller, wheelSnapStyles.scroller]}
        contentContainerStyle={{ paddingVertical: padding }}
        contentOffset={{ x: 0, y: start * itemHeight }}
        showsVerticalScrollIndicator={false}
        snapToInterval={itemHeight}
        decelerationRate="fast"
        scrollEventThrottle={16}
        {...scrollerHandlers}
        importantForAccessibility="no-hide-descendants"
        // The box around it takes the focus; a browser would also stop at a scrolling box.
        tabIndex={-1}
        testID={testID ? `${testID}:scroll` : undefined}
      >
        {items.map((item, index) => (
          <WheelItem
            key={index}
            index={index}
            itemHeight={itemHeight}
            scrollY={scrollY}
            onPress={() => select(index)}
            testID={testID ? `${testID}:item:${index}` : undefined}
          >
            {renderItem(item, index, index === current)}
          </WheelItem>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

/** One item: smaller, fainter and tilted the further it is from the middle. */
function WheelItem({
  index,
  itemHeight,
  scrollY,
  onPress,
  testID,
  children,
}: {
  index: number;
  itemHeight: number;
  scrollY: Animated.Value;
  onPress: () => void;
  testID: string | undefined;
  children: ReactNode;
}) {
  const shape = useMemo(() => {
    const steps = Array.from({ length: 2 * SHAPED + 1 }, (_, k) => k - SHAPED);
    const inputRange = steps.map((d) => (index + d) * itemHeight);
    const at = (f: (d: number) => number) =>
      scrollY.interpolate({ inputRange, outputRange: steps.map((d) => f(Math.abs(d))), extrapolate: 'clamp' });
    return {
      opacity: at((d) => (d === 0 ? 1 : Math.max(0.2, 0.65 - 0.15 * (d - 1)))),
      transform: [
        { perspective: 600 },
        {
          rotateX: scrollY.interpolate({
            inputRange,
            outputRange: steps.map((d) => `${-d * 18}deg`),
            extrapolate: 'clamp',
          }),
        },
        { scale: at((d) => SQUEEZE ** -d) },
      ],
    };
  }, [index, itemHeight, scrollY]);

  return (
    <Pressable
      onPress={onPress}
      // Not a stop of its own for the keyboard: the wheel is one control, turned by the arrow keys.
      focusable={false}
      tabIndex={-1}
      style={[styles.item, { height: itemHeight }, wheelSnapStyles.item]}
      testID={testID}
    >
      <Animated.View style={[styles.itemContent, shape]}>{children}</Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wheel: { alignSelf: 'stretch', overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderRadius: Radius.md,
    backgroundColor: withOpacity(AppColors.orange, 0.08),
  },
  scroller: { flex: 1 },
  item: { alignItems: 'center', justifyContent: 'center' },
  itemContent: { alignItems: 'center', justifyContent: 'center' },
});
