import { observer } from 'mobx-react-lite';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';
import { AppBar } from '@/core/shared_controls/app_bar';
import { AppColors, ReadableColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { SendingSimChoice } from './sending_sim_choice';
import { SimcardSettingsController } from './simcard_settings_controller';
import { SimcardTexts } from './simcard_settings_texts';
import { openDeleteDialog, openDeviceDialog } from './tiles/device_dialogs';
import { DeviceListItem } from './tiles/device_list_item';
import { PlusIcon, SimCardOutlineIcon } from './tiles/icons';
import { SendingSimEntry } from './tiles/sending_sim_entry';

/** The device SIM cards that SMS commands go to: list, empty state, add button. */
export const SimcardSettingsPage = observer(function SimcardSettingsPage() {
  const controller = useFind(SimcardSettingsController);
  const choice = useFind(SendingSimChoice);
  const insets = useSafeAreaInsets();
  const devices = controller.devices;

  return (
    <View style={styles.page} testID="page:simcard_settings">
      <AppBar title={SimcardTexts.title} showBack centerTitle={false} />
      <View style={styles.note}>
        {Assets.icons.simcard.svg({ width: 28, height: 28, color: AppColors.orange })}
        <Text style={styles.noteText}>{SimcardTexts.note}</Text>
      </View>
      <SendingSimEntry choice={choice} />
      {devices.length === 0 ? (
        <View style={styles.empty} testID="simcard-empty">
          <SimCardOutlineIcon size={64} color={AppColors.emptyListIcon} />
          <Text style={styles.emptyTitle}>{SimcardTexts.emptyTitle}</Text>
          <Text style={styles.emptyHint}>{SimcardTexts.emptyHint}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom + 96 }]}
          data={devices.slice()}
          keyExtractor={(d) => d.id}
          renderItem={({ item }) => (
            <DeviceListItem
              device={item}
              onToggleActive={() => controller.toggleDeviceActive(item.id)}
              onEdit={() => {
                controller.prepareForEdit(item);
                openDeviceDialog(controller);
              }}
              onDelete={() => openDeleteDialog(controller, item)}
            />
          )}
        />
      )}
      {/* The add button at the bottom start corner: the first child of a row, so at the right in RTL. */}
      <View style={[styles.fabRow, { bottom: insets.bottom + 20 }]} pointerEvents="box-none">
        <Pressable
          style={styles.fab}
          onPress={() => {
            controller.prepareForAdd();
            openDeviceDialog(controller);
          }}
          accessibilityRole="button"
          accessibilityLabel={SimcardTexts.addTitle}
          testID="simcard-add"
        >
          <PlusIcon color={AppColors.white} size={28} />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBackground, direction: 'rtl' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.l,
    marginTop: Spacing.l,
    padding: Spacing.ml,
    borderRadius: Radius.ml,
    backgroundColor: withOpacity(AppColors.orange, 0.1),
  },
  noteText: {
    flex: 1,
    ...textStyle('note', 400),
    lineHeight: 22,
    color: AppColors.darkGreyText,
    textAlign: 'justify',
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.sm, paddingBottom: 80 },
  emptyTitle: { ...textStyle('emphasis', 600), color: AppColors.darkGreyText },
  emptyHint: { ...textStyle('note', 400), color: ReadableColors.secondaryGrey },
  list: { flex: 1 },
  // Room above the first card for the tooltips of its buttons, which the list would clip.
  listContent: { paddingHorizontal: Spacing.l, paddingTop: Spacing.l, gap: Spacing.m },
  fabRow: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', paddingHorizontal: Spacing.lg },
  fab: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: AppColors.orange,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
});
