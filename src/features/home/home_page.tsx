import { Observer, observer } from 'mobx-react-lite';
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';

import { DeviceType } from '@/core/data/models/device_type';
import { reportFailure } from '@/core/data/services/failure_report';
import { useFind } from '@/core/registry/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { ConnectionToggle } from '@/core/shared_controls/connection_toggle';
import { DeviceTypeDropdown } from '@/core/shared_controls/device_type_dropdown';
import { JournalButton } from '@/core/shared_controls/journal_button';
import { MainController } from '@/features/main/main_controller';
import { MainTexts } from '@/features/main/main_texts';
import { runRecorded, type RecordedAction } from '@/features/main/recorded_operation';
import { AppColors } from '@/theme/app_theme';

import { HomeController } from './home_controller';
import { HomePageTexts as T } from './home_texts';
import { DynamicPasswordTile } from './tiles/dynamic_password_tile';
import { PhoneRegistrationTile } from './tiles/phone_registration_tile';
import { UserInfoTile } from './tiles/user_info_tile';
import { UserManagementTile } from './tiles/user_management_tile';

type TileName = 'userManagement' | 'phoneRegistration' | 'dynamicPassword' | 'userInfo';

/** The tiles of each device kind, in order. */
export function tilesFor(kind: DeviceType): readonly TileName[] {
  switch (kind) {
    case DeviceType.smart:
      return ['userManagement', 'phoneRegistration', 'dynamicPassword', 'userInfo'];
    case DeviceType.pro:
      return ['userManagement', 'dynamicPassword', 'userInfo'];
    default:
      return ['userManagement', 'userInfo'];
  }
}

/**
 * A press handler for one of the page's operations. Taps while an operation runs are
 * dropped; the operations show their own failures, and anything they let escape is logged
 * and shown in the error notification rather than lost.
 */
function operation(controller: HomeController, what: () => RecordedAction, run: () => Promise<void>): () => void {
  return () => {
    if (controller.isLoading) return;
    runRecorded(MainTexts.home, what(), run).catch(reportFailure('HomePage: an operation failed'));
  };
}

/** "title / action", as the journal names an operation. */
function actionOf(tile: string, action: string | undefined): string {
  return action === undefined ? tile : `${tile} / ${action}`;
}

/**
 * The administrator's working surface: the app bar (device kind, transport) over a column
 * of tiles chosen by the device kind. Each tile redraws on its own when what it reads
 * changes; a tap outside a field takes the focus (and the keyboard) away.
 */
export const HomePage = observer(function HomePage() {
  const main = useFind(MainController);
  const controller = useFind(HomeController);
  const tiles = tilesFor(main.deviceType);

  return (
    <View style={styles.page} testID="page:home">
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
      </ScrollView>
    </View>
  );
});

function renderTile(name: TileName, c: HomeController): React.JSX.Element {
  switch (name) {
    case 'userManagement':
      return (
        <UserManagementTile
          unitController={c.unitController}
          actionItems={c.actionItems}
          selectedActionIndex={c.selectedActionIndex}
          currentDescription={c.currentDescription}
          isLoading={() => c.isLoading}
          onSelectAction={(index) => c.selectAction(index)}
          onExecute={operation(
            c,
            () => ({
              action: actionOf(T.userManagementTitle, c.actionItems[c.selectedActionIndex]?.title),
              subject: c.unitController.text,
            }),
            () => c.executeUserManagementAction(),
          )}
        />
      );
    case 'phoneRegistration':
      return (
        <PhoneRegistrationTile
          phoneUnitController={c.phoneUnitController}
          phone1Controller={c.phone1Controller}
          phone2Controller={c.phone2Controller}
          phoneFormKey={c.phoneFormKey}
          isLoading={() => c.isLoading}
          onSubmit={operation(
            c,
            () => ({
              action: actionOf(T.phoneRegistrationTitle, T.register),
              subject: c.phoneUnitController.text.trim(),
            }),
            () => c.submitPhoneRegistration(),
          )}
        />
      );
    case 'dynamicPassword':
      return (
        <DynamicPasswordTile
          isDynamicPasswordEnabled={c.isDynamicPasswordEnabled}
          isLoading={() => c.isLoading}
          onToggle={(value) => c.toggleDynamicPassword(value)}
          onSubmit={operation(
            c,
            () => ({
              action: actionOf(T.dynamicPasswordTitle, T.register),
              subject: c.isDynamicPasswordEnabled ? T.dynamicOn : T.dynamicOff,
            }),
            () => c.submitDynamicPasswordState(),
          )}
        />
      );
    case 'userInfo':
      return (
        <UserInfoTile
          userInfoItems={c.userInfoItems}
          selectedUserInfoIndex={c.selectedUserInfoIndex}
          currentUserInfoDescription={c.currentUserInfoDescription}
          isLoading={() => c.isLoading}
          onSelect={(index) => c.selectUserInfoAction(index)}
          onExecute={operation(
            c,
            () => {
              const title = c.userInfoItems[c.selectedUserInfoIndex]?.title;
              return { action: actionOf(T.userInfoTitle, title), listTitle: title };
            },
            () => c.executeUserInfoAction(),
          )}
        />
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  column: { flexGrow: 1, padding: 16, gap: 8 },
});
