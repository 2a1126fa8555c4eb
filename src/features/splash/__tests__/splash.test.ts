import { registry } from '@/core/registry/registry';
import { SplashBinding } from '@/features/splash/splash_binding';
import { SplashController } from '@/features/splash/splash_controller';
import { startHarness } from '@/test_support/app_harness';

async function arriveAtSplash(stored: Record<string, string>) {
  const h = await startHarness(stored);
  h.navigator.reset('/splash');
  SplashBinding.dependencies();
  return h;
}

test.each([
  [{}, '/login'],
  [{ device_password: '' }, '/login'],
  [{ device_password: '123456' }, '/main'],
  [{ device_password: ' ' }, '/main'],
])('with %j stored the splash replaces the stack by %s after 2 s', async (stored, route) => {
  const h = await arriveAtSplash(stored);
  const splash = registry.find(SplashController);
  await h.clock.advance(1999);
  expect(h.navigator.names).toEqual(['/splash']);
  await h.clock.advance(1);
  expect(h.navigator.names).toEqual([route]);
  // The splash is gone with its route; back cannot return to it.
  expect(registry.isRegistered(SplashController)).toBe(false);
  expect(splash).toBeInstanceOf(SplashController);
  expect(h.navigator.pop()).toBe(false);
  // The device is not contacted at start-up.
  expect(h.phone.wifiSettingsOpened).toBe(0);
  expect(h.phone.sentSms).toEqual([]);
});
