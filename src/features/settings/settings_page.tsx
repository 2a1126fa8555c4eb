import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { useFind } from '@/core/navigation/use_find';
import { DeviceLinkAppBar } from '@/core/shared_controls/device_link_app_bar';
import { AppColors } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { SettingsController } from './settings_controller';
import { settingsKindOf, type SettingsTileName } from './settings_kinds';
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

/**
 * The device settings page of the main screen: its app bar carries the device-kind
 * drop-down at the leading edge and the transport toggle at the trailing edge; its body
 * is the list of tiles for the transport mode and the device kind, drawn anew when
 * either changes.
 */
export const SettingsPage = observer(function SettingsPage() {
  const main = useFind(DeviceLinkChoice);
  const controller = useFind(SettingsController);
  const profile = settingsKindOf(main.deviceType);
  return (
    <View style={styles.page} testID="page:settings">
      <DeviceLinkAppBar />
      <ScrollView
        key={main.isWifi ? 'wifi' : 'sms'}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        testID={main.isWifi ? 'settings-list:wifi' : 'settings-list:sms'}
      >
        {(main.isWifi ? profile.wifiTiles : profile.smsTiles).map((name) => (
          <SettingsTileOf key={name} name={name} controller={controller} />
        ))}
      </ScrollView>
    </View>
  );
});

/** The element of one tile of the list. */
function SettingsTileOf({ name, controller }: { name: SettingsTileName; controller: SettingsController }) {
  switch (name) {
    case 'deviceInfo':
      return <DeviceInfoTile onGetInfo={() => controller.getDeviceInfo()} />;
    case 'authorizedUnits':
      return <AuthorizedUnitsTile />;
    case 'relayTime':
      return <RelayTile controller={controller} />;
    case 'smsResponse':
      return <SmsResponseTile />;
    case 'floorSwitch':
      return <FloorTile controller={controller} />;
    case 'changePassword':
      return <ChangePasswordTile />;
    case 'changeWifi':
      return <ChangeWifiTile />;
    case 'time':
      return <TimeTile controller={controller} />;
    case 'date':
      return <DateTile controller={controller} />;
    case 'uploadUsers':
      return <UploadUsersTile />;
    case 'networkSettings':
      return <NetworkSettingsTile />;
    case 'factoryReset':
      return <FactoryResetTile />;
  }
}

/** The relay tile with the buttons of the device kind chosen now. */
const RelayTile = observer(function RelayTile({ controller }: { controller: SettingsController }) {
  const kind = useFind(DeviceLinkChoice).deviceType;
  return (
    <RelayTimeTile
      buttons={settingsKindOf(kind).relayButtons}
      relayTimeController={controller.relayTimeController}
      onSubmitRelayTime={() => controller.submitRelayTime()}
      onSubmitRelayTimeCall={() => controller.submitRelayTimeCall()}
    />
  );
});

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
  listContent: { padding: Spacing.l, gap: Spacing.md, paddingBottom: Spacing.xxl },
});
