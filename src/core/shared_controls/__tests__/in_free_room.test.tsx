import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { InFreeRoom } from '../in_free_room';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });

test.each<[string, number, boolean]>([
  ['room to spare', 80, true],
  ['exactly its width', 56, true],
  ['a narrow, full bar', 52, false],
])('%s: shown and reachable only when it fits', (_name, room, shown) => {
  const told: boolean[] = [];
  render(
    <InFreeRoom onFits={(fits) => told.push(fits)}>
      <Pressable role="button" testID="inside">
        <Text>x</Text>
      </Pressable>
    </InFreeRoom>,
  );
  fireEvent(screen.getByTestId('free-room'), 'layout', layout(room));
  fireEvent(screen.getByTestId('free-room-inside'), 'layout', layout(56));
  const content = screen.getByTestId('free-room-inside', { includeHiddenElements: true });
  expect([content.props.pointerEvents, content.props.importantForAccessibility]).toEqual(
    shown ? ['auto', 'auto'] : ['none', 'no-hide-descendants'],
  );
  // Told once both widths are known (the page then shows the button elsewhere when it does not fit).
  expect(told).toEqual([shown]);
});
