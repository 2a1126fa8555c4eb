import { HomeKinds, itemsOf } from '../home_kinds';
import type { ActionItem } from './action_item';

export { ActionItem } from './action_item';

/**
 * The fixed item lists of the home page's selector rows, made on first use and never
 * changed: the items of the device kinds' entries (`HomeKinds`), in their order.
 */
export class HomeTileValues {
  private constructor() {}

  /** Smart and pro devices: tag, active, blocked, unit password, delete. */
  static get actionItems(): readonly ActionItem[] {
    return itemsOf(HomeKinds.smart.actions);
  }

  /** Reader with WiFi: tag, active, blocked, delete (no unit password). */
  static get readerWifiActionItems(): readonly ActionItem[] {
    return itemsOf(HomeKinds.readerWifi.actions);
  }

  /** Receiver for remotes: remote, active, blocked, delete. */
  static get receiverRemoteActionItems(): readonly ActionItem[] {
    return itemsOf(HomeKinds.receiverRemote.actions);
  }

  /** The downloads: report, users' information, blocked units. */
  static get allUserInfoItems(): readonly ActionItem[] {
    return itemsOf(HomeKinds.smart.downloads);
  }
}
