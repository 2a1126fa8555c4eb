import React from 'react';

import { AppBar } from './app_bar';
import { ConnectionToggle } from './connection_toggle';
import { DeviceSwitcher, devicesButtonPlace } from './device_switcher';
import { DeviceTypeDropdown } from './device_type_dropdown';
import { InFreeRoom } from './in_free_room';
import { JournalButton } from './journal_button';
import { SecurityButton } from './security_button';

/**
 * The app bar of the pages that talk to the device (home, settings): the device-kind
 * drop-down and the devices button, then the security and history buttons and the
 * transport toggle. The buttons sit before the toggle, which keeps its place at the bar's end.
 * Where the bar has no room for the devices button, it is at the end of the home page.
 */
const onDevicesButtonFits = (fits: boolean) => devicesButtonPlace.setInAppBar(fits);

export function DeviceLinkAppBar(): React.JSX.Element {
  return (
    <AppBar
      leading={
        <>
          <DeviceTypeDropdown />
          {/* After the drop-down, in the bar's free room: the drop-down stays where it was. */}
          <InFreeRoom onFits={onDevicesButtonFits}>
            <DeviceSwitcher />
          </InFreeRoom>
        </>
      }
      actions={
        <>
          <SecurityButton />
          <JournalButton />
          <ConnectionToggle />
        </>
      }
    />
  );
}
