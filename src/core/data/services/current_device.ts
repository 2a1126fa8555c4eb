import { NavigationService } from '@/core/navigation/navigation_service';

import { DeviceRegistry } from './device_registry';

/**
 * Makes a device current and shows its pages anew: the main screen when its admin
 * password is kept (no login), the login page otherwise (a device never logged in takes
 * the first-login road of its own). Every page is built again, so nothing of the
 * departing device stays on screen.
 */
export async function makeDeviceCurrent(id: string): Promise<void> {
  if (id === DeviceRegistry.currentId) return;
  await DeviceRegistry.switchTo(id);
  NavigationService.offAllNamed(DeviceRegistry.device(id)?.hasPassword ? '/main' : '/login');
}
