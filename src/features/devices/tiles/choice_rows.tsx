/*
 * Draws a checkbox row and a radio group for the device dialogs. Neither keeps the selection: the
 * parent passes in the current value, a press calls back, and the look changes once the parent
 * renders with a new value. The label lies inside the pressable area, so tapping the words works
 * like tapping the mark.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Circle, Path } from 'react-native-svg';

import { DeviceType } from '@/core/data/models/device_type';
import { deviceTypeLabel } from '@/core/shared_controls/device_type_dropdown';
import { OutlineGlyph } from '@/core/shared_controls/standard_icons';
import { AppColors, appThemeData } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

/** A ticked or empty box with its label, the whole row one checkbox. */
export function CheckRow({
  label,
  checked,
  onToggle,
  testID,
}: {
  label: string;
  checked: boolean;
  /**
   * Gets no new value; the caller works out the next state from its own.
   */
  onToggle: () => void;
  testID: string;
}) {
  // The checked state is given both as accessibilityState and as aria-checked. Keep the two on the
  // same value, or what is announced could differ from what is drawn.
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.mark}>
        <View style={[styles.box, checked ? styles.boxOn : null]}>
          {checked ? (
            <OutlineGlyph size={16} color={AppColors.white}>
              <Path d="M5 12l5 5l10 -10" />
            </OutlineGlyph>
          ) : null}
        </View>
      </View>
      <Text style={[appThemeData.textTheme.titleSmall, styles.label]}>{label}</Text>
    </Pressable>
  );
}

/** The four device kinds as one group of radio buttons. */
export function KindChoice({
  label,
  value,
  onChange,
}: {
  label: string;
  value: DeviceType;
  /**
   * Also called when the option already chosen is pressed again, so a caller that does more than
   * set state must expect repeats.
   */
  onChange: (kind: DeviceType) => void;
}) {
  return (
    <View style={styles.group} role="radiogroup" aria-label={label} testID="kind-choice">
      <Text style={appThemeData.textTheme.titleSmall}>{label}</Text>
      <View style={styles.kinds}>
        {DeviceType.values.map((kind) => {
          // Compared by identity, so `value` must be one of the objects in DeviceType.values; an
          // equal-looking copy would leave every option unselected.
          const chosen = kind === value;
          return (
            <Pressable
              key={kind.name}
              onPress={() => onChange(kind)}
              role="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              aria-label={deviceTypeLabel(kind)}
              style={styles.kind}
              testID={`kind-option:${kind.name}`}
            >
              <OutlineGlyph size={20} color={chosen ? AppColors.orange : AppColors.unselectedGrey}>
                <Circle cx={12} cy={12} r={9} />
                {chosen ? <Circle cx={12} cy={12} r={4} fill={AppColors.orange} /> : null}
              </OutlineGlyph>
              <Text style={appThemeData.textTheme.bodyMedium}>{deviceTypeLabel(kind)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The 22-wide box sits centred in a 48-wide mark, 13 free on each side, which gives a full touch
 * target around a small box. Its borders of 2 leave 18 inside, enough for the tick of 16. boxOn
 * changes only colours, so ticking does not shift the layout.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingEnd: Spacing.sm },
  mark: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: AppColors.unselectedRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColors.orange, borderColor: AppColors.orange },
  label: { flexShrink: 1 },
  group: { gap: Spacing.xs },
  kinds: { flexDirection: 'row', flexWrap: 'wrap' },
  kind: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: Spacing.sm,
  },
});
