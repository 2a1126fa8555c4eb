// The texts of the main screen and its app-bar controls (the controls' own live in core).
import { SharedControlTexts } from '@/core/shared_controls/shared_control_texts';

export const MainTexts = {
  /** label of the home item */
  home: 'خانه',
  /** label of the settings item */
  settings: 'تنظیمات',
  /** label of the logo item */
  support: 'پشتیبانی',
  /** error */
  errorTitle: 'خطا',
  /** error opening the help page */
  supportOpenFailed: 'خطا در باز کردن صفحه راهنما',
  /** label of the SMS option */
  sms: SharedControlTexts.sms,
  /** title of the device-kind introduction */
  showcaseTitle: SharedControlTexts.deviceKindTitle,
  /** description of the device-kind introduction */
  showcaseDescription: SharedControlTexts.deviceKindDescription,
} as const;
