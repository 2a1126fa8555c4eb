import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * An element placed in room that others may need: it takes only what is left, and when
 * that is less than its own width (a narrow phone whose app bar is full) it is not
 * shown, nor reached by a screen reader or a tap, rather than push the others aside or
 * show cut in half.
 */
export function InFreeRoom({
  children,
  onFits,
}: {
  children: React.ReactNode;
  /** Told whether the element is shown, each time that is known anew. */
  onFits?: (fits: boolean) => void;
}) {
  const [room, setRoom] = useState<number | null>(null);
  const [needed, setNeeded] = useState<number | null>(null);
  const fits = room === null || needed === null || room + 0.5 >= needed;
  const known = room !== null && needed !== null;
  useEffect(() => {
    if (known) onFits?.(fits);
  }, [known, fits, onFits]);
  return (
    <View style={styles.room} onLayout={(e) => setRoom(e.nativeEvent.layout.width)} testID="free-room">
      <View
        style={[styles.content, fits ? null : styles.hidden]}
        onLayout={(e) => setNeeded(e.nativeEvent.layout.width)}
        pointerEvents={fits ? 'auto' : 'none'}
        aria-hidden={!fits}
        importantForAccessibility={fits ? 'auto' : 'no-hide-descendants'}
        testID="free-room-inside"
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flexShrink: 1, minWidth: 0 },
  // Its own width, whatever the room (measured to know whether it fits).
  content: { flexDirection: 'row', alignSelf: 'flex-start' },
  hidden: { opacity: 0 },
});
