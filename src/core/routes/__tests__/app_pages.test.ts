import { ConnectionType } from '@/core/data/models/connection_type';
import { DeviceType } from '@/core/data/models/device_type';
import { HomeProvider } from '@/core/data/providers/home_provider';
import { DeviceHttpClient } from '@/core/data/services/device_http_client';
import { NavigationService, type RouteName } from '@/core/navigation/navigation_service';
import { registry } from '@/core/registry/registry';
import { AppPages } from '@/core/routes/app_pages';
import { LoginController } from '@/features/login/login_controller';
import { MainController } from '@/features/main/main_controller';
import { SimcardSettingsController } from '@/features/simcard_settings/simcard_settings_controller';
import { startHarness, type Harness } from '@/test_support/app_harness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness({ device_type: 'PRO' });
});

/** What the app does on each arrival: change the stack, then run the route's hook for it. */
function arrive(how: 'reset' | 'push', name: RouteName): void {
  if (how === 'reset') NavigationService.offAllNamed(name);
  else NavigationService.toNamed(name);
  const page = AppPages.pages.find((p) => p.name === name)!;
  NavigationService.runForRoute(h.navigator.current()!.key, () => page.binding.dependencies());
}

test('the route table lists its routes in order, the added pages after the first five', () => {
  expect(AppPages.pages.map((p) => p.name)).toEqual([
    '/splash',
    '/main',
    '/network-settings',
    '/simcard-settings',
    '/login',
    '/journal',
    '/file-viewer',
    '/security',
    '/devices',
  ]);
  expect(AppPages.initial).toBe('/splash');
});

test('a second arrival at /main builds a fresh controller but keeps the client and the home provider', () => {
  arrive('reset', '/main');
  const firstMain = registry.find(MainController);
  const client = registry.find(DeviceHttpClient);
  const provider = registry.find(HomeProvider);
  firstMain.switchToSms();
  firstMain.changeDeviceType(DeviceType.smart);

  arrive('reset', '/login');
  const login = registry.find(LoginController);
  expect(registry.isRegistered(MainController)).toBe(false);

  arrive('reset', '/main');
  const secondMain = registry.find(MainController);
  expect(secondMain).not.toBe(firstMain);
  expect(secondMain.connectionType).toBe(ConnectionType.wifi);
  expect(secondMain.deviceType).toBe(DeviceType.smart);
  expect(registry.find(DeviceHttpClient)).toBe(client);
  expect(registry.find(HomeProvider)).toBe(provider);

  arrive('reset', '/login');
  expect(registry.find(LoginController)).toBe(login);
});

test('leaving the SIM card page and opening it again builds a new controller', () => {
  arrive('reset', '/main');
  arrive('push', '/simcard-settings');
  const first = registry.find(SimcardSettingsController);
  NavigationService.back();
  expect(h.navigator.names).toEqual(['/main']);
  expect(registry.isRegistered(SimcardSettingsController)).toBe(false);
  arrive('push', '/simcard-settings');
  expect(registry.find(SimcardSettingsController)).not.toBe(first);
  expect(registry.isRegistered(MainController)).toBe(true);
});
