import { Observer, observer } from 'mobx-react-lite';
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { useFind } from '@/core/navigation/use_find';
import { onTap } from '@/core/operations/operation_runner';
import { DeviceLinkAppBar } from '@/core/shared_controls/device_link_app_bar';
import { DevicesButtonBelow } from '@/core/shared_controls/device_switcher';
import { AppColors } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { HomeController } from './home_controller';
import { homeKindOf, type HomeTileName } from './home_kinds';
import { DynamicPasswordTile } from './tiles/dynamic_password_tile';
import { PhoneRegistrationTile } from './tiles/phone_registration_tile';
import { UserInfoTile } from './tiles/user_info_tile';
import { UserManagementTile } from './tiles/user_management_tile';

/**
 * The administrator's working surface: the app bar (device kind, transport) over a column
 * of tiles chosen by the device kind. Each tile redraws on its own when what it reads
 * changes; a tap outside a field takes the focus (and the keyboard) away.
 */
export const HomePage = observer(function HomePage() {
  const main = useFind(DeviceLinkChoice);
  const controller = useFind(HomeController);
  const tiles = homeKindOf(main.deviceType).tiles;

  return (
    <View style={styles.page} testID="page:home">
      <DeviceLinkAppBar />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={styles.column}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => Keyboard.dismiss()}
          testID="home-tiles"
        >
          {tiles.map((name) => (
            <Observer key={name}>{() => renderTile(name, controller)}</Observer>
          ))}
        </View>
        {/* After the tiles, where the app bar has no room for it. */}
        <DevicesButtonBelow />
      </ScrollView>
    </View>
  );
});

function renderTile(name: HomeTileName, c: HomeController): React.JSX.Element {
  // Taps while an operation runs are dropped (the runner's policy for this page).
  const operation = (run: () => Promise<void>) => onTap(c.runner, run);
  switch (name) {
    case 'userManagement':
      return (
        <UserManagementTile
          unitController={c.unitController}
          actionItems={c.actionItems}
          selectedActionIndex={c.selectedActionIndex}
          currentDescription={c.currentDescription}
          readBusy={() => c.isLoading}
          onSelectAction={(index) => c.selectAction(index)}
          onExecute={operation(() => c.executeUserManagementAction())}
        />
      );
    case 'phoneRegistration':
      return (
        <PhoneRegistrationTile
          phoneUnitController={c.phoneUnitController}
          phone1Controller={c.phone1Controller}
          phone2Controller={c.phone2Controller}
          phoneFormKey={c.phoneFormKey}
          readBusy={() => c.isLoading}
          onSubmit={operation(() => c.submitPhoneRegistration())}
        />
      );
    case 'dynamicPassword':
      return (
        <DynamicPasswordTile
          isDynamicPasswordEnabled={c.isDynamicPasswordEnabled}
          readBusy={() => c.isLoading}
          onToggle={(value) => c.toggleDynamicPassword(value)}
          onSubmit={operation(() => c.submitDynamicPasswordState())}
        />
      );
    case 'userInfo':
      return (
        <UserInfoTile
          userInfoItems={c.userInfoItems}
          selectedUserInfoIndex={c.selectedUserInfoIndex}
          currentUserInfoDescription={c.currentUserInfoDescription}
          readBusy={() => c.isLoading}
          onSelect={(index) => c.selectUserInfoAction(index)}
          onExecute={operation(() => c.executeUserInfoAction())}
        />
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, padding: Spacing.l, gap: Spacing.sm },
});
