import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { EyeButton } from '@/core/shared_controls/eye_button';
import type { TextEditingController } from '@/core/shared_controls/form_key';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { useSecretOnScreen } from '@/core/shared_controls/use_secret_on_screen';
import { Spacing } from '@/theme/spacing';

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
  useSecretOnScreen(password !== undefined);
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
            <EyeButton
              shown={password.visible}
              onPress={password.onToggleVisible}
              accessibilityLabel={`${T.show} ${label}`}
              style={styles.eye}
              testID={`${testID}:eye`}
            />
          ) : undefined
        }
      />
    </View>
  );
});

const styles = StyleSheet.create({
  group: { gap: Spacing.s, alignSelf: 'stretch' },
  label: { alignSelf: 'flex-start' },
  // The 48 by 48 target inside the field's box.
  eye: { marginEnd: -Spacing.md },
});
