// What the control page says of each SMS and each web-panel request: one line of
// plain Persian words ("واحد 12 مسدود شد"), from the entry as the log keeps it
// (secrets already hidden).

import type { HttpLogEntry, SmsLogEntry } from '../device/request_log';
import { type SmsCommand, parseSmsCommand } from '../device/sms_commands';
import { decodeFormText } from '../http/form';

/**
 * Takes a boolean, so each caller decides which raw value counts as on; the panel's fields do not
 * all use the same digit for it.
 */
const onOff = (on: boolean): string => (on ? 'روشن' : 'خاموش');

/** What an SMS command asks of the device, in words. */
export function smsCommandWords(command: SmsCommand): string {
  // The switch narrows the command by its word, so each case can read the fields of that command
  // alone. There is no default: under strict null checks, a word added to SmsCommand stops this
  // function compiling until it gets its own sentence.
  switch (command.word) {
    case 'ADD_TAG*':
      return `ثبت تگ برای واحد ${command.unit}`;
    case 'ACGROUP*':
      return `رفع انسداد واحد ${command.unit}`;
    case 'BLGROUP*':
      return `مسدود کردن واحد ${command.unit}`;
    case 'RECPASG*':
      return `پرسیدن رمز ثابت واحد ${command.unit}`;
    case 'DLGROUP*':
      return `پاک کردن کاربران واحد ${command.unit}`;
    case 'DYPASON*':
      return `رمز متغیر ${onOff(command.enabled)}`;
    case 'ADD_NUM*':
      return `ثبت شماره های واحد ${command.unit}`;
    case 'SETDATE*':
      return `تنظیم تاریخ ${command.year}/${command.month}/${command.day}`;
    case 'SETTIME*':
      // The minute is a number here, so it is padded to keep a clock's look: hour 8 and minute 5
      // give 8:05. The hour stays unpadded.
      return `تنظیم ساعت ${command.hour}:${String(command.minute).padStart(2, '0')}`;
    case 'SWGROUP*':
      return `طبقه ${command.floor} برای واحد ${command.unit}`;
    case 'STRELEC*':
      return `زمان رله تماس ${command.seconds} ثانیه`;
    case 'STRELET*':
      return `زمان رله درب ${command.seconds} ثانیه`;
    case 'S_STATE*':
      return 'پرسیدن وضعیت دستگاه';
    case 'RECREPO*':
      return 'پرسیدن گزارش تردد';
  }
}

/**
 * Keyed by the entry's result type, so a new result value does not compile until it has words
 * here.
 */
const SMS_RESULT: Record<SmsLogEntry['result'], string> = {
  applied: 'اجرا شد',
  refused: 'رد شد',
  notReceived: 'به دستگاه نرسید (شماره دیگری)',
};

/** One line for an SMS: who sent what, and what came of it. */
export function smsWords(e: SmsLogEntry): string {
  // An answer of the device is described by its receiver alone; returning here keeps its text from
  // being parsed as a command.
  if (e.direction === 'out') return `پاسخ دستگاه به ${e.to}`;
  // A text that does not parse still gets its line, with neutral words in place of the command,
  // and the result is added either way.
  const parsed = parseSmsCommand(e.text);
  const what = parsed.ok ? smsCommandWords(parsed.command) : 'متنی که دستور دستگاه نیست';
  return `از ${e.from}: ${what} — ${SMS_RESULT[e.result]}`;
}

/** The fields of a logged form body, decoded; empty when it is not a readable form. */
function formFields(e: HttpLogEntry): Map<string, string> {
  const fields = new Map<string, string>();
  // Base64 text is not form text, and a cut body may end in the middle of a value, so both give an
  // empty map. The caller then shows "?" rather than half a number.
  if (e.rawBodyEncoding !== 'utf8' || e.rawBodyCut) return fields;
  for (const piece of e.rawBody.split('&')) {
    if (piece === '') continue;
    // Only the first "=" divides a piece: "a=b=c" is the name "a" with the value "b=c". A piece
    // without "=" is a name with an empty value.
    const eq = piece.indexOf('=');
    const name = decodeFormText(eq === -1 ? piece : piece.slice(0, eq));
    const value = decodeFormText(eq === -1 ? '' : piece.slice(eq + 1));
    // A piece whose name or value cannot be decoded is dropped, and the first of a repeated name
    // wins: "a=1&a=2" keeps 1.
    if (name !== null && value !== null && !fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/** What a request of the panel asked for, in words (done or not: see requestWords). */
function requestAim(e: HttpLogEntry): string {
  const f = formFields(e);
  // "?" stands only for a field that is absent; one sent empty stays empty in the sentence.
  const get = (name: string): string => f.get(name) ?? '?';
  // Method and path are matched together and exactly, letter case included, because one path can
  // mean two things: POST prepares the users' data and GET fetches it.
  switch (`${e.method} ${e.path}`) {
    case 'POST /LOGIN':
      // Digest login takes two requests: the first has no authorization and only asks for the
      // challenge, the second carries the answer to it.
      return e.authorization === null ? 'ورود: درخواست چالش' : 'ورود با رمز مدیر';
    case 'POST /USER_PANEL_ADD_TAG':
      return `ثبت تگ برای واحد ${get('texbox_userpanel_add_user_get_group')}`;
    case 'POST /USER_PANEL_ACCESS_CONTROL': {
      const unit = get('texbox_userpanel_acces_control_get_group');
      // Only "1" reads as unblocking; any other value reads as blocking.
      return get('radio_userpanel_acces_control_get_group') === '1'
        ? `رفع انسداد واحد ${unit}`
        : `مسدود کردن واحد ${unit}`;
    }
    case 'POST /USER_PANEL_SHOW_PASS':
      return `پرسیدن رمز ثابت واحد ${get('texbox_userpanel_add_user_show_pass')}`;
    case 'POST /USER_PANEL_DELETE_TAG':
      return `پاک کردن کاربران واحد ${get('texbox_userpanel_delete_user_get_group')}`;
    case 'POST /USER_PANEL_PHONE_SETTINGS':
      return `ثبت شماره های واحد ${get('texbox_userpanel_phone_group')}`;
    case 'POST /USER_PANEL_STATE_GET_PASS':
      return `رمز متغیر ${onOff(get('user_panel_state_pass') === '1')}`;
    case 'POST /USER_PANEL_SHOW_LOG':
      return 'آماده سازی گزارش تردد';
    case 'GET /USER_PANEL_DOWNLOAD_DATA':
      return 'دریافت گزارش تردد';
    case 'POST /USER_PANEL_GET_ALL_PASS':
      return 'آماده سازی اطلاعات کاربران';
    case 'GET /USER_PANEL_GET_ALL_PASS':
      return 'دریافت اطلاعات کاربران';
    case 'GET /ADMIN_PANEL_BLOCKED_LIST':
      return 'دریافت فهرست واحدهای مسدود';
    case 'POST /ADMIN_PANEL_SET_DATE':
      return `تنظیم تاریخ ${get('text_admin_panel_set_date_year')}/${get('text_admin_panel_set_date_month')}/${get('text_admin_panel_set_date_day')}`;
    case 'POST /ADMIN_PANEL_SET_TIME':
      return `تنظیم ساعت ${get('text_admin_panel_set_time_hour')}:${get('text_admin_panel_set_time_minute').padStart(2, '0')}`;
    case 'POST /USER_PANEL_NUMBER_SWITCH':
      return `طبقه ${get('texbox_userpanel_number_switch_number_switch')} برای واحد ${get('texbox_userpanel_number_switch_get_group')}`;
    case 'POST /ADMIN_PANEL_RELAY_TIME_CALL':
      return `زمان رله تماس ${get('text_box_admin_panel_relay_time_gettime_call')} ثانیه`;
    case 'POST /ADMIN_PANEL_RELAY_TIME':
      return `زمان رله درب ${get('text_box_admin_panel_relay_time_gettime')} ثانیه`;
    case 'POST /ADMIN_PANEL_SHOW_TIME':
      return 'پرسیدن اطلاعات دستگاه';
    case 'POST /ADMIN_PANEL_AUTHTIRIZED_GROUP':
      return `واحدهای مجاز ${get('text_box_admin_panel_athorized_group_min')} تا ${get('text_box_admin_panel_athorized_group_max')}`;
    case 'POST /ADMIN_PANEL_CHANGE_PASS':
      // The cases that change passwords name the action alone and put no field value in the line.
      return 'تغییر رمز مدیر';
    case 'POST /ADMIN_PANEL_CHANGE_PASS_WIFI':
      return 'تغییر نام و رمز وای فای دستگاه';
    case 'POST /ADMIN_PANEL_DEFULT_SETING':
      return 'بازگشت به تنظیمات کارخانه';
    case 'POST /ADMIN_PANEL_STATE_SMS_ANS':
      // Here "0" means on, the reverse of the variable-password and server switches, where "1"
      // does.
      return `پیامک پس از تماس ${onOff(get('radio_userpanel_acces_control_state_sms_ans') === '0')}`;
    case 'POST /ADMIN_PANEL_UPLOAD_FILE_1':
      return 'بارگذاری فایل کاربران';
    case 'POST /UPDATE_PAGE_SET_STATUS_SERVER_CONCTED':
      return `ارتباط با سرور ${onOff(get('text_state_conected') === '1')}`;
    case 'POST /UPDATE_PAGE_CHANGE_MODEM':
      return 'تغییر وای فای مودم';
    case 'POST /UPDATE_PAGE_CHANGE_SERVER_INFO':
      return 'تغییر نشانی و رمز سرور';
    case 'POST /UPDATE_PAGE_SET_UPDATE_INTERVAL':
      return `زمانبندی اتصال هر ${get('update_interval_minutes')} دقیقه`;
    case 'POST /UPDATE_PAGE_REPORT_LAST_UPDATE':
      return 'پرسیدن گزارش آخرین به روز رسانی';
    case 'POST /WITE_UPDATE_WEB_PAGES':
      return 'آماده سازی تست سرور';
    case 'GET /UPDATE_PAGE_TEST_SERVER':
      return 'تست اتصال به سرور';
    default:
      // No case lists OPTIONS, so every browser preflight lands here; any other unlisted pair is
      // shown as its bare method and path.
      return e.method === 'OPTIONS' ? `پیش پرسش مرورگر برای ${e.path}` : `${e.method} ${e.path}`;
  }
}

/** How an answered request ended, in words. */
function outcomeWords(e: HttpLogEntry): string {
  // These four outcomes are tested before the status, so that a request which ended without one is
  // not taken for one still in progress.
  if (e.outcome === 'linkDown') return 'نرسید: پیوند وای فای قطع بود';
  if (e.outcome === 'hung') return 'بی پاسخ ماند (خطای ساختگی)';
  if (e.outcome === 'dropped') return 'اتصال بریده شد (خطای ساختگی)';
  if (e.outcome === 'aborted') return 'فرستنده پیش از پاسخ رفت';
  if (e.status === null) return 'در جریان';
  // Comes before the status tests so that a challenge is not worded as a plain refusal. With no
  // authorization sent, the challenge is the normal first step of Digest; with one sent, the login
  // itself failed and the reason is given.
  if (e.authRefusal !== undefined)
    return e.authorization === null ? 'چالش Digest فرستاده شد' : `اعتبارسنجی رد شد (${e.authRefusal})`;
  // Tested before the 2xx range, so an injected status is named as injected whatever its number.
  if (e.faults.includes('status')) return `خطای ساختگی ${e.status}`;
  if (e.status >= 200 && e.status < 300) return 'انجام شد';
  // Everything outside 200 to 299 ends here, redirects included. The refusal's words follow after
  // a colon only when there are some: 400 without them gives just the number in brackets.
  return `رد شد (${e.status})${e.refusal ? `: ${e.refusal}` : ''}`;
}

/**
 * One line for a request, as a person says it: what was done ("واحد 12 مسدود شد" reads as
 * "مسدود کردن واحد 12 — انجام شد"), or why not.
 */
export function requestWords(e: HttpLogEntry): string {
  // The aim comes from the request alone, so it reads the same whether or not it succeeded; only
  // the second half tells. An access-control POST for unit 12 with the radio at "1" and a plain
  // 200 gives "رفع انسداد واحد 12 — انجام شد".
  return `${requestAim(e)} — ${outcomeWords(e)}`;
}
