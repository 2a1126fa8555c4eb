import React from 'react';

import { AppBar } from './app_bar';
import { ConnectionToggle } from './connection_toggle';
import { DeviceSwitcher } from './device_switcher';
import { DeviceTypeDropdown } from './device_type_dropdown';
import { JournalButton } from './journal_button';

/**
 * The app bar of the pages that talk to the device (home, settings): the device-kind
 * drop-down, then the history button and the transport toggle.
 */
export function DeviceLinkAppBar(): React.JSX.Element {
  return (
    <AppBar
      leading={<DeviceTypeDropdown />}
      // The middle of the bar is free (these pages have no title): the devices' button and switcher.
      titleElement={<DeviceSwitcher />}
      actions={
        <>
          <JournalButton />
          <ConnectionToggle />
        </>
      }
    />
  );
}
