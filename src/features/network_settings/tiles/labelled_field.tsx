import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { EyeIcon, EyeOffIcon } from '@/core/shared_controls/eye_icons';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { AppColors } from '@/theme/app_theme';

import { NetworkSettingsTexts as T } from '../network_settings_texts';

interface LabelledFieldProps {
  /** The label above the field; also the field's hint and its name for assistive technology. */
  label: string;
  controller: TextEditingController;
  /** A password field: its text is hidden ("•") until its eye button shows it. */
  password?: { visible: boolean; onToggleVisible: () => void };
  testID: string;
}

/** A label in titleSmall above a one-line plain-text field bound to `controller`. */
export const LabelledTextField = observer(function LabelledTextField({
  label,
  controller,
  password,
  testID,
}: LabelledFieldProps) {
  const { titleSmall } = useTextStyles();
  const eyeColor = AppColors.descriptionGrey;
  return (
    <View style={styles.group}>
      <Text style={[titleSmall, styles.label]}>{label}</Text>
      <ThemedTextField
        value={controller.text}
        onChangeText={(t) => controller.setText(t)}
        hint={label}
        accessibilityLabel={label}
        secureTextEntry={password ? !password.visible : undefined}
        direction="ltr"
        testID={testID}
        trailing={
          password ? (
            <Pressable
              onPress={password.onToggleVisible}
              style={styles.eye}
              accessibilityRole="switch"
              accessibilityLabel={`${T.show} ${label}`}
              accessibilityState={{ checked: password.visible }}
              // The browser build reads the state from this one.
              aria-checked={password.visible}
              testID={`${testID}:eye`}
            >
              {password.visible ? <EyeIcon size={22} color={eyeColor} /> : <EyeOffIcon size={22} color={eyeColor} />}
            </Pressable>
          ) : undefined
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  group: { gap: 6, alignSelf: 'stretch' },
  label: { alignSelf: 'flex-start' },
  // A 48 by 48 touch target inside the field's box.
  eye: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginEnd: -12 },
});
