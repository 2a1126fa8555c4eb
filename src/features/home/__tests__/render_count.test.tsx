/** @jest-environment node */
// The tracker goes first: it must be in place before the renderer loads.
import { rendersDuring, type RenderedComponent } from './render_tracker';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HomePage } from '@/features/home/home_page';
import { startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

import { closeHome, openHome } from './home_support';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
beforeEach(() => {
  global.requestAnimationFrame = () => 0;
});
afterEach(() => closeHome());

test.each([
  ['user-management', 'unit-field'],
  ['phone-registration', 'phone-unit-field'],
  ['phone-registration', 'phone1-field'],
  ['phone-registration', 'phone2-field'],
])("one digit typed into %s's %s re-renders that field and nothing else of the home page", async (tile, field) => {
  await openHome();
  let commits = 0;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Profiler id="home" onRender={() => void (commits += 1)}>
        <HomePage />
      </Profiler>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByTestId(`tile:${tile}-header`));
  await act(async () => {});
  const before = commits;

  const renders = (await rendersDuring(() => fireEvent.changeText(screen.getByTestId(field), '1'))).flat();

  const inField = (r: RenderedComponent) => r.testIds.includes(field);
  const outside = renders.filter((r) => !inField(r)).map((r) => `${r.name}(${r.testIds[0] ?? ''})`);
  console.log(
    `home.renders_per_keystroke.${field} ${renders.length} components in ${commits - before} commit(s); outside the field: ${outside.length} ${outside.join(' ')}`,
  );
  expect(screen.getByTestId(field).props.value).toBe('1');
  expect(commits - before).toBe(1);
  expect(renders.some(inField)).toBe(true);
  expect(outside).toEqual([]);
});
