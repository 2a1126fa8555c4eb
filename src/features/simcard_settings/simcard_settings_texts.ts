// The texts of the SIM card settings screen and its controller.
import { SharedControlTexts } from '@/core/shared_controls/shared_control_texts';

export const SimcardTexts = {
  /** please enter the device name */
  enterName: 'لطفا نام دستگاه را وارد کنید',
  /** please enter the SIM card number */
  enterPhone: 'لطفا شماره سیمکارت را وارد کنید',
  /** the SIM card number is invalid */
  invalidPhone: 'شماره سیمکارت نامعتبر است',
  /** "(example: " before the example number */
  examplePrefix: '(مثال: ',
  /** device SIM card settings */
  title: SharedControlTexts.simcardSettings,
  /** how SIM cards are used */
  note: 'برای ارسال دستورات پیامکی لطفا شماره سیمکارت دستگاههای خود را وارد کرده و دستگاه گیرنده را فعال نمایید.',
  /** no device has been added */
  emptyTitle: 'دستگاهی اضافه نشده است',
  /** tap + to add a new device */
  emptyHint: 'برای افزودن دستگاه جدید روی + کلیک کنید',
  /** tooltip of the check button of an active entry */
  deactivate: 'غیرفعال کردن',
  /** tooltip of the check button of an inactive entry */
  activate: 'فعال کردن',
  /** badge of an active entry */
  activeBadge: 'فعال',
  /** tooltip of the edit button */
  edit: 'ویرایش',
  /** tooltip of the delete button, and the delete dialog's confirm label */
  delete: 'حذف',
  /** title of the dialog in edit mode */
  editTitle: 'ویرایش دستگاه',
  /** title of the dialog in add mode */
  addTitle: 'افزودن دستگاه جدید',
  /** label of the name field */
  nameLabel: 'نام دستگاه',
  /** hint of the name field */
  nameHint: 'نام دستگاه را وارد کنید',
  /** label of the number field */
  phoneLabel: 'شماره دستگاه',
  /** "example: " before the example number in the hint */
  phoneHintPrefix: 'مثال: ',
  /** cancel */
  cancel: 'انصراف',
  /** confirm label in add mode */
  add: 'افزودن',
  /** confirm label in edit mode */
  save: 'ذخیره',
  /** title of the delete dialog */
  deleteTitle: 'حذف دستگاه',
  /** start of the delete question */
  deleteQuestionStart: 'آیا از حذف دستگاه',
  /** end of the delete question */
  deleteQuestionEnd: 'اطمینان دارید؟',
  /** the SIM card list was not saved; the change may be gone once the app is closed */
  notSaved: 'فهرست سیمکارت‌ها ذخیره نشد؛ این تغییر ممکن است پس از بستن برنامه از دست برود',
} as const;
