/** @jest-environment node */
/* eslint-disable import/order -- the tracker must be in place before the renderer loads. */
// The tracker goes first: it must be in place before the renderer loads.
import { rendersDuring, type RenderedComponent } from './render_tracker';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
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

/** The figures `npm run bench` reads; a plain test run keeps quiet. */
const figure = (line: string) => {
  if (process.env.RENDER_FIGURES === '1') console.log(line);
};

/** The home page of a smart device (all four tiles) drawn under a Profiler that counts its commits. */
async function drawHome(): Promise<{ home: Awaited<ReturnType<typeof openHome>>['home']; commits: () => number }> {
  const w = await openHome();
  let commits = 0;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Profiler id="home" onRender={() => void (commits += 1)}>
        <HomePage />
      </Profiler>
    </SafeAreaProvider>,
  );
  return { home: w.home, commits: () => commits };
}

const BUTTONS = ['user-management-send', 'phone-registration-submit', 'dynamic-password-submit', 'user-info-get'];

test("the busy flag redraws the four tiles' buttons and nothing else of the page, both ways", async () => {
  const { home } = await drawHome();
  for (const tile of ['user-management', 'phone-registration', 'dynamic-password', 'user-info']) {
    fireEvent.press(screen.getByTestId(`tile:${tile}-header`));
  }
  await act(async () => {});
  for (const busy of [true, false]) {
    const renders = (await rendersDuring(() => act(() => runInAction(() => void (home.isLoading = busy))))).flat();
    const outside = renders
      .filter((r) => !BUTTONS.some((id) => r.testIds.includes(id)))
      .map((r) => `${r.name}(${r.testIds[0] ?? ''})`);
    figure(
      `home.renders_per_busy_change.${busy ? 'on' : 'off'} ${renders.length} components; outside the buttons: ${outside.length} ${outside.join(' ')}`,
    );
    expect(outside).toEqual([]);
    for (const id of BUTTONS) {
      expect(renders.some((r) => r.name === 'CustomButton' && r.testIds[0] === id)).toBe(true);
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ busy, disabled: busy });
    }
  }
});

test.each([
  ['user-management', 'unit-field'],
  ['phone-registration', 'phone-unit-field'],
  ['phone-registration', 'phone1-field'],
  ['phone-registration', 'phone2-field'],
])("one digit typed into %s's %s re-renders that field and nothing else of the home page", async (tile, field) => {
  const { commits } = await drawHome();
  fireEvent.press(screen.getByTestId(`tile:${tile}-header`));
  await act(async () => {});
  const before = commits();

  const renders = (await rendersDuring(() => fireEvent.changeText(screen.getByTestId(field), '1'))).flat();

  const inField = (r: RenderedComponent) => r.testIds.includes(field);
  const outside = renders.filter((r) => !inField(r)).map((r) => `${r.name}(${r.testIds[0] ?? ''})`);
  figure(
    `home.renders_per_keystroke.${field} ${renders.length} components in ${commits() - before} commit(s); outside the field: ${outside.length} ${outside.join(' ')}`,
  );
  expect(screen.getByTestId(field).props.value).toBe('1');
  expect(commits() - before).toBe(1);
  expect(renders.some(inField)).toBe(true);
  expect(outside).toEqual([]);
});
