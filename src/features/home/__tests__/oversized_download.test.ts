/** @jest-environment node */
import { DeviceType } from '@/core/data/models/device_type';
import { configureSimulator, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';

import { closeHome, openHome } from './home_support';
import { reportCsv } from '../../../../simulator/device/device_files';
import type { DeviceState } from '../../../../simulator/device/device_state';

const LIMIT = 64 * 1024 * 1024;
jest.setTimeout(60_000);

beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
afterEach(() => closeHome());

test('a report larger than 64 MiB: the download is stopped, its message shown, nothing saved', async () => {
  const w = await openHome({ kind: DeviceType.smart, snapshot: (home) => home.isLoading });
  // The device's file, as its own writer makes it, is past the limit. (Made here before any
  // connection is open: the writer holds the event loop for seconds the first time.)
  expect(reportCsv(w.link.sim.state() as unknown as DeviceState, LIMIT).length).toBeGreaterThan(LIMIT);
  await configureSimulator(w.link.sim, { reportBytes: LIMIT });

  w.home.selectUserInfoAction(0);
  await w.home.executeUserInfoAction();

  expect(w.dialogs).toMatchObject([
    {
      title: 'انجام نشد',
      message: 'فایل دستگاه از 64 مگابایت بزرگتر بود و دریافت آن متوقف شد؛ چیزی ذخیره نشد',
      whileOpen: false,
    },
  ]);
  expect(w.link.phone.disk.files.size).toBe(0);
  expect(w.busy).toEqual([false, true, false]);
});
