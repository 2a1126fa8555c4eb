import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DeviceType } from '@/core/data/models/device_type';
import { useFind } from '@/core/registry/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { ConnectionToggle } from '@/core/shared_controls/connection_toggle';
import { DeviceTypeDropdown } from '@/core/shared_controls/device_type_dropdown';
import { JournalButton } from '@/core/shared_controls/journal_button';
import { MainController } from '@/features/main/main_controller';
import { AppColors } from '@/theme/app_theme';

import { SettingsController } from './settings_controller';
import { AuthorizedUnitsTile } from './tiles/authorized_units_tile';
import { ChangePasswordTile } from './tiles/change_password_tile';
import { ChangeWifiTile } from './tiles/change_wifi_tile';
import { DateSettingTile } from './tiles/date_setting_tile';
import { DeviceInfoTile } from './tiles/device_info_tile';
import { FactoryResetTile } from './tiles/factory_reset_tile';
import { FloorSwitchTile } from './tiles/floor_switch_tile';
import { NetworkSettingsTile } from './tiles/network_settings_tile';
import { RelayTimeTile } from './tiles/relay_time_tile';
import { SmsResponseTile } from './tiles/sms_response_tile';
import { TimeSettingTile } from './tiles/time_setting_tile';
import { UploadUsersTile } from './tiles/upload_users_tile';

const { smart, pro, receiverRemote } = DeviceType;

/**
 * The device settings page of the main screen: its app bar carries the device-kind
 * drop-down at the leading edge and the transport toggle at the trailing edge; its body
 * is the list of tiles for the transport mode and the device kind, drawn anew when
 * either changes.
 */
export const SettingsPage = observer(function SettingsPage() {
  const main = useFind(MainController);
  const controller = useFind(SettingsController);
  const kind = main.deviceType;
  return (
    <View style={styles.page} testID="page:settings">
      <AppBar
        leading={<DeviceTypeDropdown />}
        actions={
          <>
            <JournalButton />
            <ConnectionToggle />
          </>
        }
      />
      <ScrollView
        key={main.isWifi ? 'wifi' : 'sms'}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID={main.isWifi ? 'settings-list:wifi' : 'settings-list:sms'}
      >
        {main.isWifi ? (
          <WifiList controller={controller} kind={kind} />
        ) : (
          <SmsList controller={controller} kind={kind} />
        )}
      </ScrollView>
    </View>
  );
});

interface ListProps {
  controller: SettingsController;
  kind: DeviceType;
}

function SmsList({ controller, kind }: ListProps) {
  const liftAndClock = kind === smart || kind === pro;
  return (
    <>
      <DeviceInfoTile onGetInfo={() => controller.getDeviceInfo()} />
      <RelayTile controller={controller} />
      {liftAndClock ? <FloorTile controller={controller} /> : null}
      {liftAndClock ? <TimeTile controller={controller} /> : null}
      {liftAndClock ? <DateTile controller={controller} /> : null}
    </>
  );
}

function WifiList({ controller, kind }: ListProps) {
  const liftAndClock = kind === smart || kind === pro;
  return (
    <>
      <DeviceInfoTile onGetInfo={() => controller.getDeviceInfo()} />
      <AuthorizedUnitsTile />
      <RelayTile controller={controller} />
      {kind === smart ? <SmsResponseTile /> : null}
      {liftAndClock ? <FloorTile controller={controller} /> : null}
      <ChangePasswordTile />
      <ChangeWifiTile />
      {liftAndClock ? <TimeTile controller={controller} /> : null}
      {liftAndClock ? <DateTile controller={controller} /> : null}
      {liftAndClock || kind === receiverRemote ? <UploadUsersTile /> : null}
      {liftAndClock ? <NetworkSettingsTile /> : null}
      <FactoryResetTile />
    </>
  );
}

function RelayTile({ controller }: { controller: SettingsController }) {
  return (
    <RelayTimeTile
      relayTimeController={controller.relayTimeController}
      onSubmitRelayTime={() => controller.submitRelayTime()}
      onSubmitRelayTimeCall={() => controller.submitRelayTimeCall()}
    />
  );
}

function FloorTile({ controller }: { controller: SettingsController }) {
  return (
    <FloorSwitchTile
      floorUnitController={controller.floorUnitController}
      floorNumberController={controller.floorNumberController}
      onSubmit={() => controller.submitFloorSwitch()}
    />
  );
}

/** Redrawn when the chosen hour or minute changes. */
const TimeTile = observer(function TimeTile({ controller }: { controller: SettingsController }) {
  return (
    <TimeSettingTile
      selectedHour={controller.selectedHour}
      selectedMinute={controller.selectedMinute}
      onPickTime={() => controller.pickTime()}
      onSubmit={() => controller.submitTime()}
    />
  );
});

/** Redrawn when the chosen date changes. */
const DateTile = observer(function DateTile({ controller }: { controller: SettingsController }) {
  return (
    <DateSettingTile
      selectedDate={controller.selectedDate}
      onPickDate={() => controller.pickDate()}
      onSubmit={() => controller.submitDate()}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 12, paddingBottom: 32 },
});
