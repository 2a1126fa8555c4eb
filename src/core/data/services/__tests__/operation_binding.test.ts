/** @jest-environment node */
// One WiFi binding per device operation: its requests share it, a request outside any
// operation asks for its own, and a binding that found no WiFi network is asked for again.
import { beginDeviceOperation } from '@/core/data/services/device_http_client';
import type { WifiBindingResult } from '@/platform/types';
import { BLOCK, blockTwelve, failureOf } from '@/test_support/device_http_fixtures';
import {
  openDeviceLink,
  startDeviceSimulator,
  stopDeviceSimulator,
  type DeviceLink,
} from '@/test_support/device_link_harness';

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());

let link: DeviceLink;
// Each test gets a new link, so the numbers of bindings expected below are totals for that test
// alone.
beforeEach(async () => {
  link = await openDeviceLink();
});

const block = () => link.client.post(BLOCK, blockTwelve);
const asked = () => link.phone.wifiBindings.length;

test('the requests of an operation share one binding; once it is closed each request asks again', async () => {
  const close = beginDeviceOperation();
  await block();
  await block();
  expect(asked()).toBe(1);
  close();
  await block();
  await block();
  // One binding from the operation plus one for each of the two requests after it makes three.
  expect(asked()).toBe(3);
});

test('an operation closed twice is closed once: the one still open keeps its binding', async () => {
  const closeFirst = beginDeviceOperation();
  const closeSecond = beginDeviceOperation();
  closeFirst();
  // If closing merely lowered a counter, this repeated call would take it from one to zero and end
  // the second operation too. The two requests below would then ask twice instead of once.
  closeFirst();
  await block();
  await block();
  expect(asked()).toBe(1);
  closeSecond();
  await block();
  expect(asked()).toBe(2);
});

test('a binding that found no WiFi network is asked for again by the next request of the operation', async () => {
  const close = beginDeviceOperation();
  try {
    link.phone.wifiBinding = 'unavailable';
    await failureOf(block());
    link.phone.wifiBinding = 'bound';
    await expect(block()).resolves.toMatchObject({ status: 200 });
    expect(asked()).toBe(2);
    expect(link.sim.state().units[12]!.blocked).toBe(true);
  } finally {
    // Operations are opened through a module function, not on the link, so one left open by a
    // failed expectation would carry over into the next test.
    close();
  }
});

test("an earlier operation's binding found unavailable late leaves the later operation's binding alone", async () => {
  let answerFirst: (result: WifiBindingResult) => void = () => undefined;
  // The binding stays pending until answerFirst is called. A promise's executor runs at once, so
  // answerFirst is already the real resolver when this line ends.
  link.phone.wifiBinding = new Promise<WifiBindingResult>((resolve) => (answerFirst = resolve)) as never;
  const closeFirst = beginDeviceOperation();
  const first = failureOf(block());
  // The first request must have asked before the setting changes to "bound". Otherwise it could
  // receive that answer and the late failure would never occur.
  while (asked() < 1) await new Promise((resolve) => setImmediate(resolve));
  link.phone.wifiBinding = 'bound';
  const closeSecond = beginDeviceOperation();
  try {
    await block();
    // The first operation learns of its failure while the second already holds a good binding.
    // Clearing the current binding without checking whose it is would make the last request ask a
    // third time.
    answerFirst('unavailable');
    await first;
    closeFirst();
    await block();
    // The second operation asked once, for both of its requests.
    expect(asked()).toBe(2);
  } finally {
    closeSecond();
  }
});
