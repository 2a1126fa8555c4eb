// The pieces the settings tiles are made of: the collapsible card with its content
// column, text fields bound to a controller's field, the eye button of hidden fields,
// and the owner of the buttons' taps.
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import type { SvgAssetPath } from '@/core/gen/assets';
import type { TapOwner } from '@/core/operations/operation_runner';
import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { EyeButton as SharedEyeButton } from '@/core/shared_controls/eye_button';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { ThemedTextField, type InputFilter } from '@/core/shared_controls/themed_text_field';
import { useSecretOnScreen } from '@/core/shared_controls/use_secret_on_screen';
import { appThemeData } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { SettingsTileTexts } from '../settings_texts';

/** The owner of the settings buttons' taps (`onTap`): every tap starts its action. */
export const SettingsTaps: TapOwner = { tapFailure: 'SettingsPage: action failed' };

/** A settings tile: the collapsible card with its icon and title, and its content in a column. */
export function SettingsTile({
  svgPath,
  title,
  testID,
  children,
}: {
  svgPath: SvgAssetPath;
  title: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <CustomExpansionTile svgPath={svgPath} title={title} testID={testID}>
      <View style={styles.content}>{children}</View>
    </CustomExpansionTile>
  );
}

/** Items side by side, each taking an equal share of the width. */
export function EqualRow({ children }: { children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      {React.Children.map(children, (child) => (child ? <View style={styles.cell}>{child}</View> : null))}
    </View>
  );
}

/** A label above its content. */
export function Labelled({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.labelled}>
      <Text style={[appThemeData.textTheme.titleSmall, styles.label]}>{label}</Text>
      {children}
    </View>
  );
}

export interface BoundFieldProps {
  field: TextEditingController;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  inputFilter?: InputFilter;
  /** Hidden behind "•" unless shown. */
  hidden?: boolean;
  errorText?: string;
  trailing?: React.ReactNode;
  /** Numbers read left to right; their text keeps to the right of the field. */
  numeric?: boolean;
  /** What a screen reader calls the field: the label beside it, where that says more than the hint. */
  accessibilityLabel?: string;
  testID: string;
}

/** A one-line text field on one of the controller's fields. */
export const BoundField = observer(function BoundField({
  field,
  hint,
  keyboardType,
  maxLength,
  inputFilter,
  hidden,
  errorText,
  trailing,
  numeric = true,
  accessibilityLabel,
  testID,
}: BoundFieldProps) {
  // A password field (shown or hidden) keeps the app out of screenshots while it is open.
  useSecretOnScreen(hidden !== undefined);
  return (
    <ThemedTextField
      value={field.text}
      onChangeText={(t) => field.setText(t)}
      hint={hint}
      keyboardType={keyboardType ?? (numeric ? 'number-pad' : 'default')}
      maxLength={maxLength}
      inputFilter={inputFilter}
      secureTextEntry={hidden}
      errorText={errorText}
      trailing={trailing}
      direction={numeric ? 'ltr' : undefined}
      textAlign="right"
      accessibilityLabel={accessibilityLabel ?? hint}
      testID={testID}
    />
  );
});

/** The characters typed against the limit, as a field's counter shows them: "3/7". */
export const CharacterCounter = observer(function CharacterCounter({
  field,
  maxLength,
  testID,
}: {
  field: TextEditingController;
  maxLength: number;
  testID: string;
}) {
  return (
    <Text style={[appThemeData.textTheme.bodySmall, styles.counter]} testID={testID}>
      {`${field.text.length}/${maxLength}`}
    </Text>
  );
});

/**
 * The eye at the end of a hidden field. A screen reader calls it "نمایش" and the field's
 * label, so that the two eyes of one tile are told apart; its test id ends in ":open" or
 * ":crossed".
 */
export function EyeButton({
  shown,
  onPress,
  fieldLabel,
  testID,
}: {
  shown: boolean;
  onPress: () => void;
  fieldLabel: string;
  testID: string;
}) {
  return (
    <SharedEyeButton
      shown={shown}
      onPress={onPress}
      accessibilityLabel={`${SettingsTileTexts.show} ${fieldLabel}`}
      style={styles.eye}
      testID={`${testID}:${shown ? 'open' : 'crossed'}`}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.l, paddingBottom: Spacing.l, paddingTop: Spacing.xs, gap: Spacing.md },
  row: { flexDirection: 'row', gap: Spacing.md, alignItems: 'flex-start' },
  cell: { flex: 1 },
  labelled: { gap: Spacing.s },
  label: { alignSelf: 'flex-start' },
  counter: { alignSelf: 'flex-end', marginTop: -Spacing.s, paddingHorizontal: Spacing.md },
  // The 48 by 48 target, within the field's own height.
  eye: { marginVertical: -Spacing.xxs, marginHorizontal: -Spacing.sm },
});
