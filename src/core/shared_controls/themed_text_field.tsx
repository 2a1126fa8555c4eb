import React, { forwardRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { NumberConverterService } from '@/core/data/services/number_converter_service';
import { ReadableColors } from '@/theme/app_theme';
import { InputdecorationTheme, type InputDecoration } from '@/theme/inputdecoration_theme';
import { Spacing } from '@/theme/spacing';

import { MIN_TOUCH_TARGET } from './touch_target';

/** Rewrites the text as it is typed: what it drops never reaches the field. */
export type InputFilter = (text: string) => string;

export const InputFilters = {
  /** Keeps the ASCII digits 0 to 9 only. */
  digitsOnly: ((text) => text.replace(/[^0-9]/g, '')) as InputFilter,
} as const;

/** The keyboards of numbers: what is typed on them is a number or a phone number. */
const NUMBER_KEYBOARDS: ReadonlySet<KeyboardTypeOptions> = new Set<KeyboardTypeOptions>([
  'number-pad',
  'numeric',
  'decimal-pad',
  'phone-pad',
]);

/**
 * What a field of numbers takes from what was typed: a Persian keyboard types Persian (or
 * Arabic-Indic) digits, which become the ASCII digits the device is sent, before the
 * field's filter or check sees them. Other fields take the text as typed.
 */
export function typedText(text: string, keyboardType: KeyboardTypeOptions | undefined): string {
  return keyboardType !== undefined && NUMBER_KEYBOARDS.has(keyboardType)
    ? NumberConverterService.toEnglishNumbers(text)
    : text;
}

export interface ThemedTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Shown above the field, aligned to the start. */
  label?: string;
  hint?: string;
  /** Shown under the field in red; the border turns red too. */
  errorText?: string | null;
  /** Text before the typed text, inside the field. */
  prefixText?: string;
  /** Text after the typed text, inside the field. */
  suffixText?: string;
  /** An element at the end of the field, for example a show-password button. */
  trailing?: React.ReactNode;
  inputFilter?: InputFilter;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  secureTextEntry?: boolean;
  editable?: boolean;
  multiline?: boolean;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Alignment of the typed text: right for Persian (the default); a field of numbers or
   * Latin text may ask for left, with `direction` 'ltr'.
   */
  textAlign?: 'right' | 'left' | 'center';
  /** Writing direction of the typed text; 'ltr' keeps numbers and Latin text in order. */
  direction?: 'rtl' | 'ltr';
  decoration?: InputDecoration;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** Whether the field has the focus, and the handlers that follow it and tell the caller. */
function useFocused(onFocus: (() => void) | undefined, onBlur: (() => void) | undefined) {
  const [focused, setFocused] = useState(false);
  const handleFocus = (): void => {
    setFocused(true);
    onFocus?.();
  };
  const handleBlur = (): void => {
    setFocused(false);
    onBlur?.();
  };
  return { focused, handleFocus, handleBlur };
}

/** The error text below the field: read out as it appears, without moving the screen reader away from the field. */
function FieldError({
  text,
  decoration,
  testID,
}: {
  text: string;
  decoration: InputDecoration;
  testID: string | undefined;
}) {
  return (
    <Text
      style={[decoration.errorStyle, styles.error]}
      role="alert"
      accessibilityLiveRegion="polite"
      testID={testID ? `${testID}-error` : undefined}
    >
      {text}
    </Text>
  );
}

/**
 * A text field drawn with the theme's input look: filled, outlined with corner radius 16,
 * the label above, hint, prefix and suffix texts, and the error text below. The border is
 * red while there is an error, light orange while focused, and pale orange otherwise.
 */
export const ThemedTextField = forwardRef<TextInput, ThemedTextFieldProps>(function ThemedTextField(
  {
    value,
    onChangeText,
    label,
    hint,
    errorText,
    prefixText,
    suffixText,
    trailing,
    inputFilter,
    keyboardType,
    maxLength,
    secureTextEntry,
    editable = true,
    multiline,
    autoFocus,
    returnKeyType,
    onSubmitEditing,
    onFocus,
    onBlur,
    textAlign = 'right',
    direction,
    decoration = InputdecorationTheme.lightInputdecoration,
    style,
    inputStyle,
    accessibilityLabel,
    testID,
  },
  ref,
) {
  const { focused, handleFocus, handleBlur } = useFocused(onFocus, onBlur);
  const error = errorText ?? '';
  const hasError = error !== '';
  const border = InputdecorationTheme.borderFor({ focused, hasError, enabled: editable }, decoration);

  const handleChange = (typed: string): void => {
    const text = typedText(typed, keyboardType);
    onChangeText(inputFilter ? inputFilter(text) : text);
  };

  return (
    <View style={[styles.container, style]}>
      {label !== undefined ? (
        <Text style={[decoration.labelStyle, styles.label]} testID={testID ? `${testID}-label` : undefined}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.box,
          {
            backgroundColor: decoration.filled ? decoration.fillColor : 'transparent',
            borderColor: border.borderColor,
            borderRadius: border.borderRadius,
            borderWidth: border.borderWidth,
          },
          focused && !hasError ? styles.focusRing : null,
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        {prefixText !== undefined ? <Text style={decoration.prefixStyle}>{prefixText}</Text> : null}
        <TextInput
          ref={ref}
          value={value}
          onChangeText={handleChange}
          onFocus={handleFocus}
          onBlur={handleBlur}
          placeholder={hint}
          placeholderTextColor={decoration.hintStyle.color}
          keyboardType={keyboardType}
          maxLength={maxLength}
          secureTextEntry={secureTextEntry}
          editable={editable}
          multiline={multiline}
          autoFocus={autoFocus}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          aria-label={accessibilityLabel ?? label ?? hint}
          // TalkBack hears "disabled"; the browser's own field is read-only (editable false).
          accessibilityState={{ disabled: !editable }}
          testID={testID}
          style={[
            decoration.textStyle,
            styles.input,
            // An empty field shows the hint, which takes the hint's size.
            value === '' && decoration.hintStyle.fontSize !== undefined
              ? { fontFamily: decoration.hintStyle.fontFamily, fontSize: decoration.hintStyle.fontSize }
              : null,
            { textAlign, writingDirection: direction },
            styles.noOwnOutline,
            inputStyle,
          ]}
        />
        {suffixText !== undefined ? (
          <Text style={decoration.suffixStyle ?? decoration.textStyle}>{suffixText}</Text>
        ) : null}
        {trailing}
      </View>
      {hasError ? <FieldError text={error} decoration={decoration} testID={testID} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', gap: Spacing.s },
  label: { alignSelf: 'flex-start' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: Spacing.md,
    gap: Spacing.s,
  },
  // At least 48 high, so that the whole box is the touch area (the box is 52).
  input: { flex: 1, minHeight: MIN_TOUCH_TARGET, paddingVertical: Spacing.md, paddingHorizontal: 0, margin: 0 },
  error: { alignSelf: 'flex-start', paddingHorizontal: Spacing.md },
  // One focus ring, the box's, which follows its rounded corners; the browser's own square
  // outline of the input inside it is not drawn. The ring's orange stands out 3:1 or more
  // from the page and from the field's fill, where the focused border's light orange does not.
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 1, outlineColor: ReadableColors.darkOrange },
  noOwnOutline: { outlineStyle: 'solid', outlineWidth: 0, outlineColor: 'transparent' },
});
