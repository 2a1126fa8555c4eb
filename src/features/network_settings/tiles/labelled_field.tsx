import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Path } from 'react-native-svg';

import { useTextStyles } from '@/core/extensions/context_extensions';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { OutlineGlyph } from '@/core/shared_controls/standard_icons';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { AppColors } from '@/theme/app_theme';

import { NetworkSettingsTexts as T } from '../network_settings_texts';

interface LabelledFieldProps {
  /** The label above the field; also the field's hint and its name for assistive technology. */
  label: string;
  controller: TextEditingController;
  testID: string;
}

/** A label in titleSmall above a one-line plain-text field bound to `controller`. */
export const LabelledTextField = observer(function LabelledTextField({ label, controller, testID }: LabelledFieldProps) {
  const { titleSmall } = useTextStyles();
  return (
    <View style={styles.group}>
      <Text style={[titleSmall, styles.label]}>{label}</Text>
      <ThemedTextField
        value={controller.text}
        onChangeText={(t) => controller.setText(t)}
        hint={label}
        accessibilityLabel={label}
        direction="ltr"
        testID={testID}
      />
    </View>
  );
});

interface PasswordFieldProps extends LabelledFieldProps {
  visible: boolean;
  onToggleVisible: () => void;
}

/** A labelled password field: hidden text ("•") until its eye button shows it. */
export const LabelledPasswordField = observer(function LabelledPasswordField({
  label,
  controller,
  visible,
  onToggleVisible,
  testID,
}: PasswordFieldProps) {
  const { titleSmall } = useTextStyles();
  return (
    <View style={styles.group}>
      <Text style={[titleSmall, styles.label]}>{label}</Text>
      <ThemedTextField
        value={controller.text}
        onChangeText={(t) => controller.setText(t)}
        hint={label}
        accessibilityLabel={label}
        secureTextEntry={!visible}
        direction="ltr"
        testID={testID}
        trailing={
          <Pressable
            onPress={onToggleVisible}
            style={styles.eye}
            accessibilityRole="switch"
            accessibilityLabel={T.showPassword}
            accessibilityState={{ checked: visible }}
            // The browser build reads the state from this one.
            aria-checked={visible}
            testID={`${testID}:eye`}
          >
            {visible ? <EyeIcon /> : <EyeOffIcon />}
          </Pressable>
        }
      />
    </View>
  );
});

/** Open eye: the text is shown. */
function EyeIcon() {
  return (
    <OutlineGlyph size={22} color={AppColors.descriptionGrey}>
      <Path d="M10 12a2 2 0 1 0 4 0a2 2 0 0 0 -4 0" />
      <Path d="M21 12c-2.4 4 -5.4 6 -9 6c-3.6 0 -6.6 -2 -9 -6c2.4 -4 5.4 -6 9 -6c3.6 0 6.6 2 9 6" />
    </OutlineGlyph>
  );
}

/** Crossed eye: the text is hidden. */
function EyeOffIcon() {
  return (
    <OutlineGlyph size={22} color={AppColors.descriptionGrey}>
      <Path d="M10.585 10.587a2 2 0 0 0 2.829 2.828" />
      <Path d="M16.681 16.673a8.717 8.717 0 0 1 -4.681 1.327c-3.6 0 -6.6 -2 -9 -6c1.272 -2.12 2.712 -3.678 4.32 -4.674m2.86 -1.146a9.055 9.055 0 0 1 1.82 -.18c3.6 0 6.6 2 9 6c-.666 1.11 -1.379 2.067 -2.138 2.87" />
      <Path d="M3 3l18 18" />
    </OutlineGlyph>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6, alignSelf: 'stretch' },
  label: { alignSelf: 'flex-start' },
  // A 48 by 48 touch target inside the field's box.
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: -12 },
});
