// A one-step tutorial overlay: the host darkens the screen except one marked element
// and points a white bubble with a title and a description at it. Nothing plays by
// itself; the overlay runs when `startShowcase` is called, and a tap anywhere moves on.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ShowcaseKey, type ShowcaseTarget } from '@/core/data/models/showcase_key';
import { useAnimatedValue } from '@/core/shared_controls/use_animated_value';
import { platform } from '@/platform/platform';
import { AppColors, AppShades } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { moveAccessibilityFocus } from './accessibility_focus';

export { ShowcaseKey };

/** What the nearest overlay host offers to the elements inside it. */
export interface ShowcaseHostHandle {
  /** Runs the overlay over the given targets, one after the other; those not on screen are left out. */
  startShowcase(keys: readonly ShowcaseKey[]): void;
}

const HostContext = createContext<ShowcaseHostHandle | null>(null);

/** The nearest overlay host, or null outside one. */
export function useShowcaseHost(): ShowcaseHostHandle | null {
  return useContext(HostContext);
}

/** The host of the tutorial overlay: draws its children and, while it runs, the overlay over them. */
export function ShowcaseHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [queue, setQueue] = useState<readonly ShowcaseKey[]>([]);
  const hostRef = useRef<View>(null);
  const handle = useMemo<ShowcaseHostHandle>(
    () => ({ startShowcase: (keys) => setQueue(keys.filter((k) => k.isOnScreen)) }),
    [],
  );
  const next = useCallback(() => setQueue((q) => q.slice(1)), []);
  const current = queue[0]?.target ?? null;

  return (
    <HostContext.Provider value={handle}>
      <View ref={hostRef} style={styles.host} collapsable={false}>
        {children}
        {current ? <Spotlight key={queue.length} target={current} hostRef={hostRef} onDone={next} /> : null}
      </View>
    </HostContext.Provider>
  );
}

export interface ShowcaseProps {
  showcaseKey: ShowcaseKey;
  title: string;
  description: string;
  children: React.ReactNode;
}

/** Wraps the element that `showcaseKey` marks. */
export function Showcase({ showcaseKey, title, description, children }: ShowcaseProps): React.JSX.Element {
  const node = useRef<View>(null);
  useEffect(() => {
    showcaseKey.attach({ node, title, description });
    return () => showcaseKey.detach(node);
  }, [showcaseKey, title, description]);
  return (
    <View ref={node} collapsable={false}>
      {children}
    </View>
  );
}

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const PADDING = 6;
const BUBBLE_WIDTH = 240;
const SHADE = AppShades.showcaseShade;

function measure(view: View | null): Promise<Rect | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') {
      resolve(null);
      return;
    }
    view.measureInWindow((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

function Spotlight({
  target,
  hostRef,
  onDone,
}: {
  target: ShowcaseTarget;
  hostRef: React.RefObject<View | null>;
  onDone: () => void;
}) {
  const [rect, setRect] = useState<Rect | null>(null);
  const [hostWidth, setHostWidth] = useState(0);
  const fade = useAnimatedValue(0);
  const button = useRef<View>(null);
  useEffect(() => moveAccessibilityFocus(button), []);

  useEffect(() => {
    let live = true;
    Promise.all([measure(hostRef.current), measure(target.node.current)])
      .then(([host, own]) => {
        if (!live || !host || !own) return;
        setHostWidth(host.width);
        setRect({
          x: own.x - host.x - PADDING,
          y: own.y - host.y - PADDING,
          width: own.width + 2 * PADDING,
          height: own.height + 2 * PADDING,
        });
      })
      .catch((error: unknown) => {
        // Nothing for the user to act on: the overlay stays without its spotlight.
        platform().debugLog.log(`ShowcaseHost: the target could not be measured: ${String(error)}`);
      });
    Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: false }).start();
    return () => {
      live = false;
    };
  }, [target, hostRef, fade]);

  // Centred under the target and kept inside the screen; the arrow points at the target.
  const bubbleLeft = rect
    ? Math.max(12, Math.min(rect.x + rect.width / 2 - BUBBLE_WIDTH / 2, hostWidth - BUBBLE_WIDTH - 12))
    : 0;
  const arrowLeft = rect ? rect.x + rect.width / 2 - bubbleLeft - 7 : 0;

  const bubble = (
    <View style={styles.bubble} testID="showcase-bubble">
      <Text style={styles.bubbleTitle}>{target.title}</Text>
      <Text style={styles.bubbleText}>{target.description}</Text>
    </View>
  );

  return (
    // Laid out left to right: the measured positions are the screen's own.
    <Animated.View style={[StyleSheet.absoluteFill, styles.physical, { opacity: fade }]} testID="showcase-overlay">
      {/* One button over the whole screen: it reads the bubble's title and description, and a tap moves on. */}
      <Pressable
        ref={button}
        style={[StyleSheet.absoluteFill, styles.unringed]}
        onPress={onDone}
        role="button"
        testID="showcase-button"
      >
        {rect ? (
          <>
            {/* The shade around the target, in four bands, leaving the target clear. */}
            <View style={[styles.shade, { left: 0, right: 0, top: 0, height: Math.max(0, rect.y) }]} />
            <View style={[styles.shade, { left: 0, right: 0, top: rect.y + rect.height, bottom: 0 }]} />
            <View style={[styles.shade, { left: 0, width: Math.max(0, rect.x), top: rect.y, height: rect.height }]} />
            <View style={[styles.shade, { left: rect.x + rect.width, right: 0, top: rect.y, height: rect.height }]} />
            <View
              style={[styles.ring, { left: rect.x, top: rect.y, width: rect.width, height: rect.height }]}
              testID="showcase-ring"
            />
            <View style={[styles.bubbleBox, { top: rect.y + rect.height + 10, left: bubbleLeft }]}>
              <View style={[styles.arrow, { left: arrowLeft }]} />
              {bubble}
            </View>
          </>
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.shade, styles.centred]}>{bubble}</View>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  // The whole screen is the button: a focus ring round the screen would say nothing.
  unringed: { outlineStyle: 'solid', outlineWidth: 0 },
  physical: { direction: 'ltr' },
  shade: { position: 'absolute', backgroundColor: SHADE },
  centred: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderRadius: Radius.md, borderWidth: 2, borderColor: AppColors.white },
  bubbleBox: { position: 'absolute', width: BUBBLE_WIDTH },
  arrow: {
    position: 'absolute',
    top: -6,
    width: 14,
    height: 14,
    backgroundColor: AppColors.white,
    transform: [{ rotate: '45deg' }],
  },
  bubble: {
    backgroundColor: AppColors.white,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.ml,
    paddingVertical: Spacing.m,
    gap: Spacing.xs,
    direction: 'rtl',
  },
  bubbleTitle: { color: AppColors.black, ...textStyle('label', 700) },
  bubbleText: { color: AppColors.black, ...textStyle('note', 400) },
});
