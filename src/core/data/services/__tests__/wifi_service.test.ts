import { WifiService, WifiTexts } from '@/core/data/services/wifi_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { installPlatform } from '@/platform/platform';
import { startHarness } from '@/test_support/app_harness';
import { MemoryPlatform } from '@/test_support/memory_platform';

describe('WifiService', () => {
  let phone: MemoryPlatform;
  beforeEach(async () => {
    ({ phone } = await startHarness());
  });

  test.each([
    [['wifi'], true],
    [['cellular', 'wifi', 'vpn'], true],
    [['cellular'], false],
    [['ethernet', 'vpn'], false],
    [['none'], false],
  ] as const)('connections %j: on WiFi %s', async (kinds, onWifi) => {
    phone.connections = [...kinds];
    await expect(WifiService.isConnectedToWifi()).resolves.toBe(onWifi);
  });

  test('on WiFi, ensureWifiConnection answers true and shows nothing', async () => {
    await expect(WifiService.ensureWifiConnection()).resolves.toBe(true);
    expect(overlayStore.notification).toBeNull();
    expect(phone.wifiSettingsOpened).toBe(0);
  });

  test('off WiFi (mobile data on), it warns, opens the WiFi settings and answers false', async () => {
    phone.connections = ['cellular'];
    await expect(WifiService.ensureWifiConnection()).resolves.toBe(false);
    expect(overlayStore.notification).toMatchObject({
      kind: 'warning',
      title: WifiTexts.noWifiTitle,
      message: WifiTexts.openingSettings,
    });
    expect(phone.wifiSettingsOpened).toBe(1);
  });

  test('off WiFi, a settings screen that cannot be opened is logged and the answer is still false', async () => {
    phone.connections = ['cellular'];
    installPlatform({
      systemSettings: {
        openWifiSettings: async () => {
          throw new Error('activity already started');
        },
        openAppSettings: async () => {},
      },
    });
    await expect(WifiService.ensureWifiConnection()).resolves.toBe(false);
    expect(overlayStore.notification).toMatchObject({ kind: 'warning', title: WifiTexts.noWifiTitle });
    expect(phone.logLines).toContain('WifiService: opening the WiFi settings failed: Error: activity already started');
  });

  test('showDeviceNotFoundError returns at once while the settings open; a failure to open is only logged', async () => {
    let finishOpening: () => void = () => {};
    installPlatform({
      systemSettings: {
        openWifiSettings: () => new Promise<void>((resolve) => (finishOpening = resolve)),
        openAppSettings: async () => {},
      },
    });
    WifiService.showDeviceNotFoundError();
    expect(overlayStore.notification).toMatchObject({
      kind: 'error',
      title: WifiTexts.deviceNotFoundTitle,
      message: WifiTexts.connectToDeviceWifi,
    });
    finishOpening();

    installPlatform({
      systemSettings: {
        openWifiSettings: async () => {
          throw new Error('no settings app');
        },
        openAppSettings: async () => {},
      },
    });
    WifiService.showDeviceNotFoundError();
    await new Promise((resolve) => setImmediate(resolve));
    expect(phone.logLines).toContain('WifiService: opening the WiFi settings failed: Error: no settings app');
  });
});
