import type { TextStyle } from 'react-native';

import { EstedadFaces } from './fonts';
import { AppColors, ReadableColors } from './palette';

/** An outlined field border: corner radius, line width and colour. */
export interface FieldBorder {
  readonly borderRadius: number;
  readonly borderWidth: number;
  readonly borderColor: string;
}

/** The look every text field of the app inherits unless it sets its own. */
export interface InputDecoration {
  readonly filled: boolean;
  readonly fillColor: string;
  readonly isDense: boolean;
  readonly isCollapsed: boolean;
  /** The label always floats above the field. */
  readonly floatingLabelBehavior: 'always';
  readonly floatingLabelAlignment: 'start';
  readonly alignLabelWithHint: boolean;
  /** Style of the typed text (and of suffix text, which has no style of its own). */
  readonly textStyle: TextStyle;
  readonly labelStyle: TextStyle;
  readonly hintStyle: TextStyle;
  readonly errorStyle: TextStyle;
  readonly prefixStyle: TextStyle;
  readonly suffixStyle: TextStyle | undefined;
  readonly border: FieldBorder;
  readonly enabledBorder: FieldBorder;
  readonly focusedBorder: FieldBorder;
  readonly errorBorder: FieldBorder;
  readonly focusedErrorBorder: FieldBorder;
}

export interface FieldState {
  focused: boolean;
  hasError: boolean;
  enabled?: boolean;
}

const textfieldBorderStyle: FieldBorder = Object.freeze({
  borderRadius: 16,
  borderWidth: 1,
  borderColor: AppColors.fieldBorder,
});

function withColor(border: FieldBorder, borderColor: string): FieldBorder {
  return Object.freeze({ ...border, borderColor });
}

const lightInputdecoration: InputDecoration = Object.freeze({
  filled: true,
  fillColor: '#F2F2F7',
  isDense: false,
  isCollapsed: false,
  floatingLabelBehavior: 'always',
  floatingLabelAlignment: 'start',
  alignLabelWithHint: false,
  textStyle: Object.freeze({ fontFamily: EstedadFaces[400], fontSize: 16, color: AppColors.darkGreyText }),
  labelStyle: Object.freeze({ fontFamily: EstedadFaces[500], fontSize: 14, color: AppColors.darkGreyText }),
  hintStyle: Object.freeze({ fontFamily: EstedadFaces[400], fontSize: 14, color: '#9A9A9A' }),
  errorStyle: Object.freeze({ fontFamily: EstedadFaces[500], fontSize: 14, color: ReadableColors.red }),
  prefixStyle: Object.freeze({ fontFamily: EstedadFaces[500], fontSize: 14, color: ReadableColors.amber }),
  suffixStyle: undefined,
  border: textfieldBorderStyle,
  enabledBorder: textfieldBorderStyle,
  focusedBorder: withColor(textfieldBorderStyle, AppColors.focusedBorder),
  errorBorder: withColor(textfieldBorderStyle, AppColors.alertRed),
  focusedErrorBorder: withColor(textfieldBorderStyle, AppColors.alertRed),
});

/**
 * The border a field draws in a state: an error shows the error border whether or not the
 * field has focus; otherwise focus shows the focused border.
 */
function borderFor(state: FieldState, decoration: InputDecoration = lightInputdecoration): FieldBorder {
  if (state.hasError) return state.focused ? decoration.focusedErrorBorder : decoration.errorBorder;
  if (state.focused) return decoration.focusedBorder;
  return state.enabled === false ? decoration.border : decoration.enabledBorder;
}

export const InputdecorationTheme = {
  lightInputdecoration,
  textfieldBorderStyle,
  borderFor,
} as const;
