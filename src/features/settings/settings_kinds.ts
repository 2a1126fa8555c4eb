// What the settings page offers on each device kind: its tiles in SMS mode and in WiFi
// mode, in the order the page shows them, and the buttons of its relay tile.

import type { DeviceType } from '@/core/data/models/device_type';

export type SettingsTileName =
  | 'deviceInfo'
  | 'authorizedUnits'
  | 'relayTime'
  | 'smsResponse'
  | 'floorSwitch'
  | 'changePassword'
  | 'changeWifi'
  | 'time'
  | 'date'
  | 'uploadUsers'
  | 'networkSettings'
  | 'factoryReset';

/** The buttons of the relay tile: the tag, password and app relay (labelled either way), and the call relay. */
export type RelayButtonName = 'relayTagPasswordApp' | 'relaySubmit' | 'relayCall';

/** The settings page of one device kind. */
export interface SettingsKind {
  readonly smsTiles: readonly SettingsTileName[];
  readonly wifiTiles: readonly SettingsTileName[];
  readonly relayButtons: readonly RelayButtonName[];
}

/** Smart and pro: lift switches and clock. */
const LIFT_AND_CLOCK_SMS: readonly SettingsTileName[] = ['deviceInfo', 'relayTime', 'floorSwitch', 'time', 'date'];

export const SettingsKinds: Readonly<Record<DeviceType['name'], SettingsKind>> = {
  smart: {
    smsTiles: LIFT_AND_CLOCK_SMS,
    wifiTiles: [
      'deviceInfo',
      'authorizedUnits',
      'relayTime',
      'smsResponse',
      'floorSwitch',
      'changePassword',
      'changeWifi',
      'time',
      'date',
      'uploadUsers',
      'networkSettings',
      'factoryReset',
    ],
    relayButtons: ['relayTagPasswordApp', 'relayCall'],
  },
  pro: {
    smsTiles: LIFT_AND_CLOCK_SMS,
    wifiTiles: [
      'deviceInfo',
      'authorizedUnits',
      'relayTime',
      'floorSwitch',
      'changePassword',
      'changeWifi',
      'time',
      'date',
      'uploadUsers',
      'networkSettings',
      'factoryReset',
    ],
    relayButtons: ['relayTagPasswordApp'],
  },
  readerWifi: {
    smsTiles: ['deviceInfo', 'relayTime'],
    wifiTiles: ['deviceInfo', 'authorizedUnits', 'relayTime', 'changePassword', 'changeWifi', 'factoryReset'],
    relayButtons: ['relaySubmit'],
  },
  receiverRemote: {
    smsTiles: ['deviceInfo', 'relayTime'],
    wifiTiles: [
      'deviceInfo',
      'authorizedUnits',
      'relayTime',
      'changePassword',
      'changeWifi',
      'uploadUsers',
      'factoryReset',
    ],
    relayButtons: ['relaySubmit'],
  },
};

/** The settings page of `kind`. */
export function settingsKindOf(kind: DeviceType): SettingsKind {
  return SettingsKinds[kind.name];
}
