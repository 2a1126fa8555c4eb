import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FailureTexts, reportFailure } from '@/core/data/services/failure_report';
import { useTextStyles } from '@/core/extensions/context_extensions';
import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/navigation/use_find';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { DeviceSwitcher } from '@/core/shared_controls/device_switcher';
import { EyeButton } from '@/core/shared_controls/eye_button';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { useSecretOnScreen } from '@/core/shared_controls/use_secret_on_screen';
import { AppColors } from '@/theme/app_theme';
import { Spacing } from '@/theme/spacing';

import { LoginController } from './login_controller';
import { LoginTexts } from './login_texts';
import { _GenderCard } from './tiles/gender_card';

/** The login page: logo, gender choice, password and the login button. */
export const LoginPage = observer(function LoginPage() {
  const controller = useFind(LoginController);
  const { titleLarge } = useTextStyles();
  // A page drawn anew starts without the form's messages.
  useEffect(() => controller.formKey.reset(), [controller]);

  return (
    // A tap beside the fields drops the keyboard; the page itself is no control to reach.
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} tabIndex={-1} testID="page:login">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View role="img" aria-label={LoginTexts.appName}>
          {Assets.images.logo.image({ width: 140, height: 140 })}
        </View>
        <Text style={[titleLarge, styles.heading]} role="heading">
          {LoginTexts.chooseGender}
        </Text>
        <View style={styles.cards} role="radiogroup" aria-label={LoginTexts.chooseGender} testID="gender-cards">
          <_GenderCard
            label={LoginTexts.male}
            picture={Assets.images.boy}
            selected={controller.selectedGender === 'male'}
            onTap={() => {
              controller.selectGender('male').catch(reportFailure('LoginPage', FailureTexts.notSaved));
            }}
            testID="gender-card:male"
          />
          <_GenderCard
            label={LoginTexts.female}
            picture={Assets.images.girl}
            selected={controller.selectedGender === 'female'}
            onTap={() => {
              controller.selectGender('female').catch(reportFailure('LoginPage', FailureTexts.notSaved));
            }}
            testID="gender-card:female"
          />
        </View>
        <PasswordField controller={controller} />
        <CustomButton
          text={LoginTexts.login}
          isLoading={controller.isLoading}
          onPressed={() => {
            controller.submitLogin().catch(reportFailure('LoginPage'));
          }}
          testID="login-button"
        />
      </ScrollView>
      {/* Over the page's top end corner, beside nothing: which device this login is for, and
          the devices page (where a new phone restores its devices from a backup). */}
      <View style={styles.devices}>
        <DeviceSwitcher />
      </View>
    </Pressable>
  );
});

const PasswordField = observer(function PasswordField({ controller }: { controller: LoginController }) {
  const visible = controller.isPasswordVisible;
  useSecretOnScreen();
  return (
    // The field reads left to right with its text at the right; the eye button sits at its left.
    <ThemedTextField
      value={controller.passwordController.text}
      onChangeText={(t) => controller.passwordController.setText(t)}
      hint={LoginTexts.enterPassword}
      errorText={controller.formKey.errorOf('password')}
      keyboardType="number-pad"
      secureTextEntry={!visible}
      textAlign="right"
      direction="ltr"
      accessibilityLabel={LoginTexts.enterPassword}
      testID="password-field"
      trailing={
        // A switch: "show the password", on while it is shown.
        <EyeButton
          shown={visible}
          onPress={() => controller.togglePasswordVisibility()}
          accessibilityLabel={LoginTexts.showPassword}
          testID={visible ? 'password-eye:open' : 'password-eye:crossed'}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, direction: 'rtl' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl, gap: Spacing.lg },
  heading: { textAlign: 'center' },
  devices: { position: 'absolute', top: 8, end: 12 },
  cards: { flexDirection: 'row', gap: Spacing.ml, alignSelf: 'stretch' },
});
