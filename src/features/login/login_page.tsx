import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Path } from 'react-native-svg';

import { FailureTexts, reportFailure } from '@/core/data/services/failure_report';
import { useTextStyles } from '@/core/extensions/context_extensions';
import { Assets } from '@/core/gen/assets';
import { useFind } from '@/core/registry/use_find';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { OutlineGlyph } from '@/core/shared_controls/standard_icons';
import { ThemedTextField } from '@/core/shared_controls/themed_text_field';
import { touchArea } from '@/core/shared_controls/touch_target';
import { AppColors } from '@/theme/app_theme';

import { LoginController } from './login_controller';
import { LoginTexts } from './login_texts';
import { _GenderCard } from './tiles/gender_card';

const EYE_ICON_SIZE = 22;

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
    </Pressable>
  );
});

const PasswordField = observer(function PasswordField({ controller }: { controller: LoginController }) {
  const visible = controller.isPasswordVisible;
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
        <Pressable
          onPress={() => controller.togglePasswordVisibility()}
          role="switch"
          aria-label={LoginTexts.showPassword}
          aria-checked={visible}
          style={touchArea(EYE_ICON_SIZE)}
          testID={visible ? 'password-eye:open' : 'password-eye:crossed'}
        >
          {visible ? <EyeIcon /> : <EyeOffIcon />}
        </Pressable>
      }
    />
  );
});

function EyeIcon() {
  return (
    <OutlineGlyph size={EYE_ICON_SIZE} color={AppColors.descriptionGrey}>
      <Path d="M10 12a2 2 0 1 0 4 0a2 2 0 0 0 -4 0" />
      <Path d="M21 12c-2.4 4 -5.4 6 -9 6c-3.6 0 -6.6 -2 -9 -6c2.4 -4 5.4 -6 9 -6c3.6 0 6.6 2 9 6" />
    </OutlineGlyph>
  );
}

function EyeOffIcon() {
  return (
    <OutlineGlyph size={EYE_ICON_SIZE} color={AppColors.descriptionGrey}>
      <Path d="M10.585 10.587a2 2 0 0 0 2.829 2.828" />
      <Path d="M16.681 16.673a8.717 8.717 0 0 1 -4.681 1.327c-3.6 0 -6.6 -2 -9 -6c1.272 -2.12 2.712 -3.678 4.32 -4.674m2.86 -1.146a9.055 9.055 0 0 1 1.82 -.18c3.6 0 6.6 2 9 6c-.666 1.11 -1.379 2.067 -2.138 2.87" />
      <Path d="M3 3l18 18" />
    </OutlineGlyph>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, direction: 'rtl' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  heading: { textAlign: 'center' },
  cards: { flexDirection: 'row', gap: 14, alignSelf: 'stretch' },
});
