// What the device kinds share across the pages, one entry per kind: the label of the
// device-kind drop-down, and whether SMS mode may be chosen. What a kind offers on a page
// stands in that page's feature (the home page's `HomeKinds`, the settings page's
// `SettingsKinds`).

import type { DeviceType } from './device_type';

export interface DeviceKindProfile {
  /** The kind's label in the device-kind drop-down. */
  label: string;
  /** SMS mode may be chosen. */
  allowsSms: boolean;
}

export const DeviceKinds: Readonly<Record<DeviceType['name'], DeviceKindProfile>> = {
  smart: { label: 'Smart', allowsSms: true },
  pro: { label: 'Pro', allowsSms: false },
  readerWifi: { label: 'Reader', allowsSms: false },
  receiverRemote: { label: 'Receiver', allowsSms: false },
};

/** The profile of `kind`. */
export function profileOf(kind: DeviceType): DeviceKindProfile {
  return DeviceKinds[kind.name];
}
