// Everything that differs between the device kinds, one entry per kind. The pages and
// controllers ask this table; nothing else lists what a kind offers. The lists of the
// home tiles' items (`HomeTileValues`) are named here by their keys, and the pages turn
// the names of tiles and buttons into their elements.

import { DeviceType } from './device_type';

/** The action word of the user management tile's selection ('' where the selection has none). */
export type ActionType = 'tag' | 'remoteTag' | 'activate' | 'block' | 'getCode' | 'delete' | '';

export type HomeTileName = 'userManagement' | 'phoneRegistration' | 'dynamicPassword' | 'userInfo';

/** The downloads of the user information tile. */
export type DownloadName = 'report' | 'receiverReport' | 'usersInformation' | 'blockedUnits';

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

export interface DeviceKindProfile {
  /** The kind's label in the device-kind drop-down. */
  label: string;
  /** SMS mode may be chosen. */
  allowsSms: boolean;
  home: {
    tiles: readonly HomeTileName[];
    /** The key of its action list in `HomeTileValues`. */
    actionList: 'actionItems' | 'readerWifiActionItems' | 'receiverRemoteActionItems';
    /** The action words, position for position with that list. */
    actionWords: readonly ActionType[];
    /** WiFi mode: the positions in `HomeTileValues.allUserInfoItems` offered. (SMS mode offers the report alone.) */
    wifiUserInfoItems: readonly number[];
    /** WiFi mode: the download of each offered position, or one download whatever the position. */
    downloads: readonly DownloadName[] | { whateverIndex: DownloadName };
  };
  settings: {
    smsTiles: readonly SettingsTileName[];
    wifiTiles: readonly SettingsTileName[];
    relayButtons: readonly RelayButtonName[];
  };
}

const STANDARD_ACTIONS: readonly ActionType[] = ['tag', 'activate', 'block', 'getCode', 'delete'];
const ALL_USER_INFO = [0, 1, 2] as const;

/** Smart and pro: lift switches and clock. */
const LIFT_AND_CLOCK_SMS: readonly SettingsTileName[] = ['deviceInfo', 'relayTime', 'floorSwitch', 'time', 'date'];

export const DeviceKinds: Readonly<Record<DeviceType['name'], DeviceKindProfile>> = {
  smart: {
    label: 'Smart',
    allowsSms: true,
    home: {
      tiles: ['userManagement', 'phoneRegistration', 'dynamicPassword', 'userInfo'],
      actionList: 'actionItems',
      actionWords: STANDARD_ACTIONS,
      wifiUserInfoItems: ALL_USER_INFO,
      downloads: ['report', 'usersInformation', 'blockedUnits'],
    },
    settings: {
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
  },
  pro: {
    label: 'Pro',
    allowsSms: false,
    home: {
      tiles: ['userManagement', 'dynamicPassword', 'userInfo'],
      actionList: 'actionItems',
      actionWords: STANDARD_ACTIONS,
      wifiUserInfoItems: ALL_USER_INFO,
      downloads: ['report', 'usersInformation', 'blockedUnits'],
    },
    settings: {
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
  },
  readerWifi: {
    label: 'Reader',
    allowsSms: false,
    home: {
      tiles: ['userManagement', 'userInfo'],
      actionList: 'readerWifiActionItems',
      actionWords: ['tag', 'activate', 'block', 'delete'],
      wifiUserInfoItems: [2],
      downloads: { whateverIndex: 'blockedUnits' },
    },
    settings: {
      smsTiles: ['deviceInfo', 'relayTime'],
      wifiTiles: ['deviceInfo', 'authorizedUnits', 'relayTime', 'changePassword', 'changeWifi', 'factoryReset'],
      relayButtons: ['relaySubmit'],
    },
  },
  receiverRemote: {
    label: 'Receiver',
    allowsSms: false,
    home: {
      tiles: ['userManagement', 'userInfo'],
      actionList: 'receiverRemoteActionItems',
      actionWords: ['remoteTag', 'activate', 'block', 'delete'],
      wifiUserInfoItems: ALL_USER_INFO,
      downloads: ['receiverReport', 'usersInformation', 'blockedUnits'],
    },
    settings: {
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
  },
};

/** The profile of `kind`. */
export function profileOf(kind: DeviceType): DeviceKindProfile {
  return DeviceKinds[kind.name];
}

/** The download at `index` of the user information tile in WiFi mode, or null where there is none. */
export function downloadAt(kind: DeviceType, index: number): DownloadName | null {
  const downloads = profileOf(kind).home.downloads;
  if ('whateverIndex' in downloads) return downloads.whateverIndex;
  return (downloads as readonly DownloadName[])[index] ?? null;
}
