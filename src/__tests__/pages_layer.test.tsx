import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { overlayStore } from '@/core/navigation/overlay_store';
import { PagesLayer } from '@/my_app';

afterEach(() => act(() => overlayStore.closeAllDialogs()));

test('a screen reader on the phone reaches the page only while no dialog covers it', () => {
  render(
    <PagesLayer>
      <Text>صفحه</Text>
    </PagesLayer>,
  );
  const layer = () => screen.getByTestId('pages-layer', { includeHiddenElements: true });
  expect(layer().props.importantForAccessibility).toBe('auto');

  act(() => {
    overlayStore.openDialog(
      () => <Text>خطا در ارسال پیامک</Text>,
      () => {},
    );
  });
  expect(layer().props.importantForAccessibility).toBe('no-hide-descendants');
  expect(screen.queryByText('صفحه')).toBeNull();

  act(() => overlayStore.closeAllDialogs());
  expect(layer().props.importantForAccessibility).toBe('auto');
  expect(screen.getByText('صفحه')).toBeTruthy();
});
