// The device's web panel: every endpoint with its method, its form fields and
// what it does to the device. Answers are an alert page (200 when done, 400
// or 409 when the request was refused, saying why), a CSV file, or the
// not-ready page of a download. A refused request changes nothing.

import { blockedCsv, readUsersFile, reportCsv, usersCsv } from './device_files';
import { type DeviceState, type DownloadKind, daysInMonth, formatDate, formatTime } from './device_state';
import { LIMITS, type Range, isAdminPassword, isPhoneNumber, readInRange } from './limits';
import { parseForm } from '../http/form';
import { multipartBoundary, parseMultipart } from '../http/multipart';

/**
 * Answers one panel request at a time from a table of routes. findRoute picks the entry by exact
 * path and method, and handlePanelRequest has readForm check the body against that entry's field
 * list, so a handler sees only fields that passed. Handlers work on the shared DeviceState in the
 * context and return one of these three shapes. Downloads take several requests: a prepare step
 * stores the file in the state, later fetches count down and then hand it out once. The server
 * test likewise has to be prepared before it can be asked for its result.
 */
export type PanelAnswer =
  { kind: 'alert'; status: number; message: string } | { kind: 'csv'; data: Buffer } | { kind: 'notReady' };

/**
 * The handlers change `state` in place, while the other members only shape the simulated timing
 * and file size. `neverReady` is a function so that the question is put at the moment of the
 * fetch, not when the context is built.
 */
export interface PanelContext {
  state: DeviceState;
  /** Fetches answered "not ready" after a prepare request. */
  notReadyCount: number;
  /** The event report's least size in bytes (archived events fill it out). */
  reportBytes: number;
  /** Whether the never-ready fault acts on this request; asked only when a prepared file would be answered. */
  neverReady: () => boolean;
  /** How long the server test takes, from its prepare request (on the state's clock). */
  serverTestMs: number;
}

/**
 * By the time a request gets to handlePanelRequest its route is already chosen, so `method` and
 * `path` are not read again there; `contentType` and the raw `body` are what readForm and the
 * upload handler work from.
 */
export interface PanelRequest {
  method: string;
  path: string;
  contentType: string | undefined;
  body: Buffer;
}

/**
 * Values are the texts as sent, already checked but not converted. readForm builds the object
 * without a prototype, so a test such as `'year' in fields` is true only for a field that was
 * really sent.
 */
type Fields = Record<string, string>;

/** Checks one field's text; returns what is wrong with it, or null. */
type FieldCheck = (value: string) => string | null;

/**
 * The position of a rule in its list matters as well as its name: readForm refuses fields that
 * arrive in another order than the rules stand in.
 */
interface FieldRule {
  name: string;
  check: FieldCheck;
}

/**
 * The shape decides how much readForm does. With `none`, any field that arrives is refused as
 * unknown; with `multipart`, the body is left unread and the handler has to parse it from the
 * request itself.
 */
type BodyShape =
  | { kind: 'none' }
  | { kind: 'form'; fields: FieldRule[] }
  /** Either no field at all or every one of them. */
  | { kind: 'formOrNone'; fields: FieldRule[] }
  | { kind: 'multipart' };

export interface PanelRoute {
  method: 'GET' | 'POST';
  path: string;
  body: BodyShape;
  /** The device's download this request fetches, if any (the never-ready fault acts on these). */
  fetches?: DownloadKind;
  /** Done, the change takes the phone off the device's WiFi (a new WiFi name and password, or admin password). */
  dropsLink?: boolean;
  /**
   * Runs only after each field has passed its own check, so what remains here are rules across
   * fields or against the state, such as a range whose end lies before its start. A handler must
   * finish those checks before its first change to the state, because nothing rolls a change back.
   */
  handle(fields: Fields, ctx: PanelContext, req: PanelRequest): PanelAnswer;
}

const done = (message: string): PanelAnswer => ({ kind: 'alert', status: 200, message });
/**
 * The default 400 is for a request that is wrong in itself; the server test passes 409, as that
 * request is well formed but comes before its prepare step.
 */
const refused = (message: string, status = 400): PanelAnswer => ({ kind: 'alert', status, message });

// ---- field checks ----

function int(range: Range): FieldCheck {
  // readInRange takes plain digits without sign or leading zeros, so with the hour range "7"
  // passes while "07", "+7" and "24" are refused. The bounds themselves are allowed.
  return (v) => (readInRange(v, range) === null ? `باید عددی از ${range.min} تا ${range.max} باشد` : null);
}

function oneOf(...values: string[]): FieldCheck {
  // Compares the text exactly, so "01" does not pass for "1".
  return (v) => (values.includes(v) ? null : `باید یکی از ${values.join(' یا ')} باشد`);
}

function textLength(range: Range): FieldCheck {
  // Both bounds are allowed. The length is counted in UTF-16 units, not bytes, so a Persian letter
  // counts as one although it takes two bytes in UTF-8.
  return (v) => (v.length < range.min || v.length > range.max ? `باید ${range.min} تا ${range.max} نویسه باشد` : null);
}

/**
 * Nothing is trimmed, so a value of spaces alone counts as filled in.
 */
const nonEmpty: FieldCheck = (v) => (v.length === 0 ? 'نباید خالی باشد' : null);
/**
 * An empty text fails, since at least one digit is needed. "0" passes, which is what lets the
 * phone settings form use it for "no second number".
 */
const phone: FieldCheck = (v) => (isPhoneNumber(v) ? null : 'باید شماره ای تا 11 رقم باشد');
/**
 * For a field whose rule depends on another field: the repeated WiFi password is compared with the
 * first one in the handler, where both are at hand.
 */
const anyText: FieldCheck = () => null;

const f = (name: string, check: FieldCheck): FieldRule => ({ name, check });
/**
 * The range 0 to 999 is also the index range of `state.units`, so a unit that passed this check
 * can index the array directly.
 */
const unitField = (name: string): FieldRule => f(name, int(LIMITS.unit));

/**
 * Only for fields checked with `int`: the digits are then known to convert, whereas an absent
 * field would give NaN. An optional form therefore has to be tested for presence first.
 */
const num = (fields: Fields, name: string): number => Number(fields[name]);
const onOff = (on: boolean): string => (on ? 'روشن' : 'خاموش');

// ---- downloads ----

function prepare(ctx: PanelContext, kind: DownloadKind): void {
  // The file is built now and stored as bytes, so changes made to the device between this request
  // and the fetch do not show in it.
  const data =
    kind === 'report'
      ? reportCsv(ctx.state, ctx.reportBytes)
      : kind === 'users'
        ? usersCsv(ctx.state)
        : blockedCsv(ctx.state);
  // Replaces a file of the same kind that was prepared earlier and not fetched, and starts its
  // count of not-ready answers again.
  ctx.state.prepare(kind, ctx.notReadyCount, data);
}

/**
 * A fetch: the not-ready page while the file is being prepared (or was never
 * asked for), then the file once; the next fetch needs a new prepare.
 */
function fetchPrepared(ctx: PanelContext, kind: DownloadKind): PanelAnswer {
  // With a notReadyCount of 2, the first and second fetch get the not-ready page, the third gets
  // the file, and a fourth gets the not-ready page again because the entry is gone.
  const prepared = ctx.state.downloads[kind];
  // The fault is asked before the countdown, so while it acts neither the count nor the stored
  // file is used up, and the download carries on from there once it stops.
  if (!prepared || ctx.neverReady()) return { kind: 'notReady' };
  if (prepared.notReadyLeft > 0) {
    prepared.notReadyLeft -= 1;
    return { kind: 'notReady' };
  }
  // Cleared before the answer is returned, which is what makes the file available once; `prepared`
  // still holds the bytes for the line below.
  ctx.state.downloads[kind] = null;
  return { kind: 'csv', data: prepared.data };
}

// ---- the device information text (also its SMS answer) ----

/** The serial number the simulated device carries. */
export const DEVICE_SERIAL = 'VLN-5G-240118';

/**
 * The device's information: one "label value" pair after another, " | " between them,
 * its serial, admin password and WiFi name and password among them, as the device's
 * own panel tells them. A restart of the simulator keeps the admin password as its hash
 * only, so from then until it is set again that value is unknown here.
 */
export function deviceInfoText(state: DeviceState): string {
  // Read once and used for both date and time, so the two belong to the same moment; two readings
  // around midnight could pair the old date with the new time.
  const c = state.clock();
  const blocked = state.units.filter((u) => u.blocked).length;
  return [
    'VELINOR',
    `سریال دستگاه ${DEVICE_SERIAL}`,
    `رمز مدیریت ${state.adminPassword ?? '?'}`,
    `نام وای فای ${state.wifi.name}`,
    `رمز وای فای ${state.wifi.password}`,
    `تاریخ ${formatDate(c)}`,
    `ساعت ${formatTime(c)}`,
    `رله درب ${state.relayTimeSeconds} ثانیه`,
    `رله تماس ${state.relayTimeCallSeconds} ثانیه`,
    `رمز متغیر ${onOff(state.dynamicPassword)}`,
    `واحدهای مجاز ${state.authorizedUnits.min}-${state.authorizedUnits.max}`,
    `واحدهای مسدود ${blocked}`,
    `پیامک پس از تماس ${onOff(state.smsAnswers)}`,
    `سرور ${onOff(state.network.active)}`,
  ].join(' | ');
}

export function unitPasswordText(state: DeviceState, unit: number): string {
  // The password is empty after deleteUnit, or when a users file left that column empty; `unit`
  // must be a valid index from 0 to 999.
  const password = state.units[unit].password;
  return password === '' ? `برای واحد ${unit} رمزی ثبت نشده است` : `رمز ثابت واحد ${unit}: ${password}`;
}

// ---- the endpoints ----

/** The server test's answer before it has run its course. */
export const SERVER_TEST_NOT_READY = 'تست اتصال به سرور هنوز در جریان است؛ نتیجه آماده نیست';

const USERS_FIELD = 'file';

/** "text/csv", in any letter case, with or without parameters such as a charset. */
function isCsvContentType(contentType: string | null): boolean {
  // The type must be followed by a semicolon or the end, so "Text/CSV; charset=utf-8" passes and
  // "text/csvx" does not. A part that names no type at all is refused.
  return contentType !== null && /^text\/csv[ \t]*(;|$)/i.test(contentType);
}

/**
 * Field names and paths are compared letter for letter with what is sent, so their spelling,
 * however odd, is part of the interface. A path may stand here twice with different methods, as
 * /USER_PANEL_GET_ALL_PASS does: POST prepares the file and GET fetches it.
 */
export const PANEL_ROUTES: PanelRoute[] = [
  // Home operations.
  {
    method: 'POST',
    path: '/USER_PANEL_ADD_TAG',
    body: { kind: 'form', fields: [unitField('texbox_userpanel_add_user_get_group')] },
    handle(fields, { state }) {
      const unit = num(fields, 'texbox_userpanel_add_user_get_group');
      // This only puts the reader into issuing mode; tags are added later, one for each presentTag
      // call. The mode holds a single unit, so a second request moves it to the new unit.
      state.startTagIssue(unit, 'WIFI');
      return done(`کارتخوان در حالت ثبت تگ برای واحد ${unit} است. تگ را جلوی کارتخوان بگیرید`);
    },
  },
  {
    method: 'POST',
    path: '/USER_PANEL_ACCESS_CONTROL',
    body: {
      kind: 'form',
      fields: [
        f('radio_userpanel_acces_control_get_group', oneOf('0', '1')),
        unitField('texbox_userpanel_acces_control_get_group'),
      ],
    },
    handle(fields, { state }) {
      const unit = num(fields, 'texbox_userpanel_acces_control_get_group');
      // The form's "1" means access is allowed, the opposite sense of the `blocked` flag, hence
      // the negation in the call below.
      const activate = fields.radio_userpanel_acces_control_get_group === '1';
      state.setBlocked(unit, !activate, 'WIFI');
      return done(activate ? `واحد ${unit} از حالت مسدود خارج شد` : `دسترسی کاربران واحد ${unit} قطع شد`);
    },
  },
  {
    method: 'POST',
    path: '/USER_PANEL_SHOW_PASS',
    body: { kind: 'form', fields: [unitField('texbox_userpanel_add_user_show_pass')] },
    handle(fields, { state }) {
      return done(unitPasswordText(state, num(fields, 'texbox_userpanel_add_user_show_pass')));
    },
  },
  {
    method: 'POST',
    path: '/USER_PANEL_DELETE_TAG',
    body: { kind: 'form', fields: [unitField('texbox_userpanel_delete_user_get_group')] },
    handle(fields, { state }) {
      const unit = num(fields, 'texbox_userpanel_delete_user_get_group');
      // Clears tags, password and phones but leaves the blocked flag and the floor as they were.
      // If the reader was issuing tags for this unit, that mode ends too.
      state.deleteUnit(unit, 'WIFI');
      return done(`اطلاعات کاربران واحد ${unit} پاک شد`);
    },
  },
  {
    method: 'POST',
    path: '/USER_PANEL_PHONE_SETTINGS',
    body: {
      kind: 'form',
      fields: [
        unitField('texbox_userpanel_phone_group'),
        f('texbox_userpanel_phone_number1', phone),
        // "0" stands for "no second number".
        f('texbox_userpanel_phone_number2', phone),
      ],
    },
    handle(fields, { state }) {
      const unit = num(fields, 'texbox_userpanel_phone_group');
      const second = fields.texbox_userpanel_phone_number2;
      // "0" is stored as an empty text, the state's form of "no second number"; usersCsv writes it
      // back as "0".
      state.setPhones(unit, fields.texbox_userpanel_phone_number1, second === '0' ? '' : second, 'WIFI');
      return done(`شماره های واحد ${unit} ذخیره شد`);
    },
  },
  {
    method: 'POST',
    path: '/USER_PANEL_STATE_GET_PASS',
    body: { kind: 'form', fields: [f('user_panel_state_pass', oneOf('0', '1'))] },
    handle(fields, { state }) {
      const on = fields.user_panel_state_pass === '1';
      state.setDynamicPassword(on, 'WIFI');
      return done(`رمزهای متغیر ${onOff(on)} شدند`);
    },
  },

  // Downloads.
  {
    method: 'POST',
    path: '/USER_PANEL_SHOW_LOG',
    // The receiver for remotes sends the phone's clock with the request.
    body: {
      kind: 'formOrNone',
      fields: [
        f('year', int(LIMITS.year)),
        f('month', int(LIMITS.month)),
        f('day', int(LIMITS.day)),
        f('hour', int(LIMITS.hour)),
        f('minute', int(LIMITS.minute)),
      ],
    },
    handle(fields, ctx) {
      // The five clock fields come all together or not at all, so the presence of `year` stands
      // for the whole set. They are checked but not stored: the device clock stays as it is.
      if ('year' in fields && num(fields, 'day') > daysInMonth(num(fields, 'year'), num(fields, 'month'))) {
        return refused('این تاریخ در تقویم وجود ندارد');
      }
      prepare(ctx, 'report');
      return done('تهیه گزارش تردد آغاز شد');
    },
  },
  {
    method: 'GET',
    path: '/USER_PANEL_DOWNLOAD_DATA',
    body: { kind: 'none' },
    fetches: 'report',
    handle: (_fields, ctx) => fetchPrepared(ctx, 'report'),
  },
  {
    method: 'POST',
    path: '/USER_PANEL_GET_ALL_PASS',
    body: { kind: 'none' },
    handle(_fields, ctx) {
      prepare(ctx, 'users');
      return done('تهیه فایل اطلاعات کاربران آغاز شد');
    },
  },
  {
    method: 'GET',
    path: '/USER_PANEL_GET_ALL_PASS',
    body: { kind: 'none' },
    fetches: 'users',
    handle: (_fields, ctx) => fetchPrepared(ctx, 'users'),
  },
  {
    // The same request asks for the list and fetches it: the first one, with
    // nothing prepared, starts the preparation.
    method: 'GET',
    path: '/ADMIN_PANEL_BLOCKED_LIST',
    body: { kind: 'none' },
    fetches: 'blocked',
    handle(_fields, ctx) {
      // With a notReadyCount of 2, the first GET prepares the list, the next two count down, the
      // fourth receives the file and a fifth starts a new preparation. The last step follows from
      // fetchPrepared clearing the entry.
      if (!ctx.state.downloads.blocked) {
        prepare(ctx, 'blocked');
        return { kind: 'notReady' };
      }
      return fetchPrepared(ctx, 'blocked');
    },
  },

  // Settings.
  {
    method: 'POST',
    path: '/ADMIN_PANEL_SET_DATE',
    body: {
      kind: 'form',
      fields: [
        f('text_admin_panel_set_date_year', int(LIMITS.year)),
        f('text_admin_panel_set_date_month', int(LIMITS.month)),
        f('text_admin_panel_set_date_day', int(LIMITS.day)),
      ],
    },
    handle(fields, { state }) {
      const year = num(fields, 'text_admin_panel_set_date_year');
      const month = num(fields, 'text_admin_panel_set_date_month');
      const day = num(fields, 'text_admin_panel_set_date_day');
      // The field checks allow days up to 31 in any month. For 2023/2/29, daysInMonth gives 28 and
      // the request is refused; without this test Date.UTC would roll over and set the clock to
      // March 1.
      if (day > daysInMonth(year, month)) return refused(`تاریخ ${year}/${month}/${day} در تقویم وجود ندارد`);
      state.setDate(year, month, day, 'WIFI');
      return done(`تاریخ دستگاه روی ${year}/${month}/${day} قرار گرفت`);
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_SET_TIME',
    body: {
      kind: 'form',
      fields: [
        f('text_admin_panel_set_time_hour', int(LIMITS.hour)),
        f('text_admin_panel_set_time_minute', int(LIMITS.minute)),
      ],
    },
    handle(fields, { state }) {
      const hour = num(fields, 'text_admin_panel_set_time_hour');
      const minute = num(fields, 'text_admin_panel_set_time_minute');
      // The date is kept and the seconds start at 0, since the form carries only hour and minute.
      state.setTime(hour, minute, 'WIFI');
      return done(`ساعت دستگاه روی ${hour}:${String(minute).padStart(2, '0')} قرار گرفت`);
    },
  },
  {
    method: 'POST',
    path: '/USER_PANEL_NUMBER_SWITCH',
    body: {
      kind: 'form',
      fields: [
        f('texbox_userpanel_number_switch_get_group', int(LIMITS.floorUnit)),
        f('texbox_userpanel_number_switch_number_switch', int(LIMITS.floor)),
      ],
    },
    handle(fields, { state }) {
      const unit = num(fields, 'texbox_userpanel_number_switch_get_group');
      const floor = num(fields, 'texbox_userpanel_number_switch_number_switch');
      // Unit 0 cannot get here, because the form checks the unit against `floorUnit`, which starts
      // at 1.
      state.setFloor(unit, floor, 'WIFI');
      return done(`طبقه ${floor} برای واحد ${unit} ثبت شد`);
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_RELAY_TIME_CALL',
    body: { kind: 'form', fields: [f('text_box_admin_panel_relay_time_gettime_call', int(LIMITS.relaySeconds))] },
    handle(fields, { state }) {
      const seconds = num(fields, 'text_box_admin_panel_relay_time_gettime_call');
      state.setRelayTimeCall(seconds, 'WIFI');
      return done(`زمان رله تماس: ${seconds} ثانیه`);
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_RELAY_TIME',
    body: { kind: 'form', fields: [f('text_box_admin_panel_relay_time_gettime', int(LIMITS.relaySeconds))] },
    handle(fields, { state }) {
      const seconds = num(fields, 'text_box_admin_panel_relay_time_gettime');
      state.setRelayTime(seconds, 'WIFI');
      return done(`زمان رله درب: ${seconds} ثانیه`);
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_SHOW_TIME',
    body: { kind: 'none' },
    handle: (_fields, { state }) => done(deviceInfoText(state)),
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_AUTHTIRIZED_GROUP',
    body: {
      kind: 'form',
      fields: [
        unitField('text_box_admin_panel_athorized_group_min'),
        unitField('text_box_admin_panel_athorized_group_max'),
      ],
    },
    handle(fields, { state }) {
      const min = num(fields, 'text_box_admin_panel_athorized_group_min');
      const max = num(fields, 'text_box_admin_panel_athorized_group_max');
      // Equal ends are accepted and allow a single unit: 12 to 12 passes, 12 to 11 is refused.
      if (max < min) return refused(`بازه ${min} تا ${max} درست نیست: ابتدای بازه از انتهای آن بزرگتر است`);
      state.authorizedUnits = { min, max };
      // The range is assigned directly, not through a DeviceState method that records its own
      // event, so the handler has to record it.
      state.record(null, 'AUTHORIZED_UNITS', 'WIFI');
      return done(`واحدهای ${min} تا ${max} مجاز شدند`);
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_CHANGE_PASS',
    dropsLink: true,
    body: {
      kind: 'form',
      fields: [
        f('text_box_admin_panel_change_pass_old_pass', nonEmpty),
        f('tex_box_admin_panel_change_pass_new_pass', (v) =>
          isAdminPassword(v) ? null : 'باید شش رقم از 100000 تا 999999 باشد',
        ),
      ],
    },
    handle(fields, { state }) {
      // Goes through the hash and not `state.adminPassword`, which is null after a restart from
      // the state file; the comparison works in both cases.
      if (!state.isAdminPassword(fields.text_box_admin_panel_change_pass_old_pass))
        return refused('رمز فعلی درست نیست');
      // Sets the clear text, hash and length together. Assigning `adminPassword` alone would leave
      // the device checking answers against the old hash.
      state.setAdminPassword(fields.tex_box_admin_panel_change_pass_new_pass);
      state.record(null, 'ADMIN_PASSWORD', 'WIFI');
      return done('رمز مدیر عوض شد. با رمز تازه وارد شوید');
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_CHANGE_PASS_WIFI',
    dropsLink: true,
    body: {
      kind: 'form',
      fields: [
        f('text_box_admin_panel_change_pass_wifi_wifi_name', textLength(LIMITS.wifiNameLength)),
        f('text_box_admin_panel_change_pass_wifi_wifi_pass', textLength(LIMITS.wifiPasswordLength)),
        f('texy_box_admin_panel_change_pass_wifi_repate_pass', anyText),
      ],
    },
    handle(fields, { state }) {
      const password = fields.text_box_admin_panel_change_pass_wifi_wifi_pass;
      if (fields.texy_box_admin_panel_change_pass_wifi_repate_pass !== password)
        return refused('رمز و تکرار آن یکی نیست');
      // Name and password are replaced as one object, after the comparison, so a mistyped repeat
      // leaves both old values in place.
      state.wifi = { name: fields.text_box_admin_panel_change_pass_wifi_wifi_name, password };
      state.record(null, 'WIFI_SETTINGS', 'WIFI');
      return done('نام و رمز شبکه بی سیم دستگاه ذخیره شد');
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_DEFULT_SETING',
    body: { kind: 'form', fields: [f('Name', oneOf('1'))] },
    handle(_fields, { state }) {
      state.factoryReset();
      // Must come after the reset, which empties the report. The new report thus begins with this
      // one event, stamped with the clock the reset has just put back to the host's local time.
      state.record(null, 'FACTORY_RESET', 'WIFI');
      return done('همه تنظیمات به حالت کارخانه برگشت');
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_STATE_SMS_ANS',
    // 0 turns the answers on, 1 turns them off.
    body: { kind: 'form', fields: [f('radio_userpanel_acces_control_state_sms_ans', oneOf('0', '1'))] },
    handle(fields, { state }) {
      // Here "0" means on, the reverse of the other on/off forms of this panel, so the comparison
      // is with '0'.
      state.smsAnswers = fields.radio_userpanel_acces_control_state_sms_ans === '0';
      state.record(null, state.smsAnswers ? 'SMS_ANSWERS_ON' : 'SMS_ANSWERS_OFF', 'WIFI');
      return done(`ارسال پیامک پس از تماس ${onOff(state.smsAnswers)} شد`);
    },
  },
  {
    method: 'POST',
    path: '/ADMIN_PANEL_UPLOAD_FILE_1',
    body: { kind: 'multipart' },
    handle(_fields, { state }, req) {
      const boundary = multipartBoundary(req.contentType);
      if (boundary === null) return refused('درخواست باید multipart/form-data با boundary باشد');
      const parsed = parseMultipart(req.body, boundary);
      if (!parsed.ok) return refused(`فایل ارسالی خراب است: ${parsed.reason}`);
      // Extra parts are refused as well, so `parts[0]` below is the whole upload.
      if (parsed.parts.length !== 1 || parsed.parts[0].name !== USERS_FIELD) {
        return refused(`درخواست باید تنها یک بخش با نام ${USERS_FIELD} داشته باشد`);
      }
      // A file part: it carries the file's own name, without the folders above it.
      const filename = parsed.parts[0].filename;
      if (!filename) return refused(`بخش ${USERS_FIELD} باید فایل باشد و نام فایل را داشته باشد`);
      if (filename.includes('/')) return refused('نام فایل باید بدون مسیر پوشه باشد');
      if (!isCsvContentType(parsed.parts[0].contentType)) {
        return refused(`نوع محتوای بخش ${USERS_FIELD} باید text/csv باشد، نه ${parsed.parts[0].contentType ?? 'هیچ'}`);
      }
      const file = readUsersFile(parsed.parts[0].data);
      if (!file.ok) return refused(`فایل کاربران پذیرفته نشد (سطر ${file.line}): ${file.reason}`);
      // readUsersFile has already ruled out a tag given twice inside the file. What is left is a
      // tag held by a unit the file does not mention, since that unit keeps its data.
      const listed = new Set(file.rows.map((r) => r.unit));
      const fileTags = new Map(file.rows.flatMap((r) => r.tags.map((t) => [t, r.unit] as const)));
      for (const u of state.units) {
        // Units in the file are skipped because their tags will be replaced. If the file gives
        // unit 5 a tag that unit 7 holds now, it is refused when 7 is not listed, but accepted
        // when 7 is listed without that tag.
        if (listed.has(u.unit)) continue;
        const clash = u.tags.find((t) => fileTags.has(t));
        if (clash) return refused(`فایل کاربران پذیرفته نشد: تگ ${clash} از آن واحد ${u.unit} است`);
      }
      // The first change to the state in this handler; each check that can refuse the upload
      // stands above it, so a refused file leaves no unit half updated.
      state.applyUnits(file.rows);
      return done(`فایل کاربران خوانده شد: ${file.rows.length} واحد به روز شد`);
    },
  },

  // Server link.
  {
    method: 'POST',
    path: '/UPDATE_PAGE_SET_STATUS_SERVER_CONCTED',
    body: { kind: 'form', fields: [f('text_state_conected', oneOf('0', '1'))] },
    handle(fields, { state }) {
      state.network.active = fields.text_state_conected === '1';
      return done(`ارتباط با سرور ${onOff(state.network.active)} شد`);
    },
  },
  {
    method: 'POST',
    path: '/UPDATE_PAGE_CHANGE_MODEM',
    body: {
      kind: 'form',
      fields: [
        f('text_update_setings_change_modem_wifi_wifi_name', textLength(LIMITS.modemNameLength)),
        f('text_update_setings_modem_output_wifi_wifi_pass', textLength(LIMITS.modemPasswordLength)),
      ],
    },
    handle(fields, { state }) {
      state.network.modemWifiName = fields.text_update_setings_change_modem_wifi_wifi_name;
      state.network.modemWifiPassword = fields.text_update_setings_modem_output_wifi_wifi_pass;
      return done('مشخصات مودم ذخیره شد');
    },
  },
  {
    method: 'POST',
    path: '/UPDATE_PAGE_CHANGE_SERVER_INFO',
    body: {
      kind: 'form',
      fields: [
        f('text_update_setings_conected_server_address', nonEmpty),
        f('text_update_setings_conected_server_password', nonEmpty),
      ],
    },
    handle(fields, { state }) {
      state.network.serverAddress = fields.text_update_setings_conected_server_address;
      state.network.serverPassword = fields.text_update_setings_conected_server_password;
      return done('نشانی و رمز سرور ذخیره شد');
    },
  },
  {
    method: 'POST',
    path: '/UPDATE_PAGE_SET_UPDATE_INTERVAL',
    body: { kind: 'form', fields: [f('update_interval_minutes', int(LIMITS.intervalMinutes))] },
    handle(fields, { state }) {
      state.network.updateIntervalMinutes = num(fields, 'update_interval_minutes');
      return done(`اتصال به سرور هر ${state.network.updateIntervalMinutes} دقیقه`);
    },
  },
  {
    method: 'POST',
    path: '/UPDATE_PAGE_REPORT_LAST_UPDATE',
    body: { kind: 'none' },
    handle(_fields, { state }) {
      const n = state.network;
      return done(
        n.lastUpdate === null
          ? 'هنوز به روز رسانی از سرور انجام نشده است'
          : `آخرین به روز رسانی ${n.lastUpdate}: ${n.lastUpdateResult ?? ''}`,
      );
    },
  },
  {
    method: 'POST',
    path: '/WITE_UPDATE_WEB_PAGES',
    body: { kind: 'none' },
    handle(_fields, { state }) {
      state.network.testPrepared = true;
      // Taken from the state's own clock, so advancing that clock also shortens the wait.
      // Preparing again while a test is pending starts the wait anew.
      state.testPreparedAt = state.now();
      return done('دستگاه برای تست سرور آماده شد');
    },
  },
  {
    method: 'GET',
    path: '/UPDATE_PAGE_TEST_SERVER',
    body: { kind: 'none' },
    handle(_fields, { state, serverTestMs }) {
      const n = state.network;
      // With a serverTestMs of 5000, a request 4999 ms after the prepare step is told to wait and
      // leaves the test pending; at 5000 ms the result is given.
      if (!n.testPrepared) return refused('تست سرور آماده نشده است: ابتدا درخواست آماده سازی فرستاده شود', 409);
      // The test is still running: the device says so, as its download pages do, and keeps it.
      if (state.now() - (state.testPreparedAt ?? 0) < serverTestMs) return done(SERVER_TEST_NOT_READY);
      // Cleared whatever the outcome turns out to be, so each result needs its own prepare request
      // and asking again straight away gets the 409.
      n.testPrepared = false;
      state.testPreparedAt = null;
      // The test itself ran: its outcome is the report, whatever it says.
      let result: string;
      // No connection is made: the result follows from the settings alone, and the first one
      // lacking, in the order link, modem, address, gives the message. Only the last branch
      // touches `lastUpdate`, so an unsuccessful test keeps the time of the previous success.
      if (!n.active) result = 'ارتباط با سرور خاموش است';
      else if (n.modemWifiName === '') result = 'مودم تعریف نشده است';
      else if (n.serverAddress === '') result = 'نشانی سرور تعریف نشده است';
      else {
        const c = state.clock();
        n.lastUpdate = `${formatDate(c)} ${formatTime(c)}`;
        n.lastUpdateResult = 'موفق';
        result = `اتصال به سرور ${n.serverAddress} برقرار شد`;
      }
      // The status is 200 even when the result is a failure, so a caller has to read the text to
      // learn the outcome.
      return done(`نتیجه تست سرور: ${result}`);
    },
  },
];

/** Every field name of the panel's forms. */
export const PANEL_FIELD_NAMES: ReadonlySet<string> = new Set(
  PANEL_ROUTES.flatMap((r) => (r.body.kind === 'form' || r.body.kind === 'formOrNone' ? r.body.fields : [])).map(
    (field) => field.name,
  ),
);

// ---- dispatch ----

export type RouteLookup = { route: PanelRoute } | { allowed: string[] } | null;

/** The route of a request; `allowed` when the path exists with other methods only; null when unknown. */
export function findRoute(method: string, path: string): RouteLookup {
  const candidates = PANEL_ROUTES.filter((r) => r.path === path);
  if (candidates.length === 0) return null;
  const route = candidates.find((r) => r.method === method);
  // The methods are listed in table order. PUT on /USER_PANEL_GET_ALL_PASS gives POST and GET,
  // while GET on /USER_PANEL_ADD_TAG gives POST alone.
  return route ? { route } : { allowed: candidates.map((r) => r.method) };
}

function isFormContentType(contentType: string | undefined): boolean {
  // Parameters after a semicolon are accepted, as in "application/x-www-form-urlencoded;
  // charset=utf-8"; a longer type that merely begins the same way is not.
  return !!contentType && /^application\/x-www-form-urlencoded\s*(;|$)/i.test(contentType);
}

/**
 * Reads and checks the form body of a request; the fields, or the refusal.
 * The fields must come as the device's table lists them: each once, all of
 * them (or, where the table allows it, none), in the table's order.
 */
function readForm(route: PanelRoute, req: PanelRequest): { fields: Fields } | { answer: PanelAnswer } {
  const shape = route.body;
  // Looked up by name: no name ("__proto__", "constructor") means anything but itself.
  const fields: Fields = Object.create(null) as Fields;
  if (shape.kind === 'multipart') return { fields };
  // The type matters only when there is a body, so a request without one may leave the header out.
  if (req.body.length > 0 && !isFormContentType(req.contentType)) {
    return { answer: refused('بدنه درخواست باید application/x-www-form-urlencoded باشد') };
  }
  const form = parseForm(req.body);
  if (!form.ok) return { answer: refused(form.reason) };
  const expected = shape.kind === 'none' ? [] : shape.fields;
  for (const [name, value] of form.pairs) {
    if (!expected.some((e) => e.name === name)) return { answer: refused(`فیلد ${name} در این صفحه نیست`) };
    // Tested before the assignment, otherwise the later value would silently replace the earlier
    // one.
    if (name in fields) return { answer: refused(`فیلد ${name} بیش از یک بار آمده است`) };
    fields[name] = value;
  }
  // Only a completely empty form gets away without the checks below; one field sent alone still
  // fails as incomplete.
  if (shape.kind === 'formOrNone' && form.pairs.length === 0) return { fields };
  for (const { name } of expected) {
    if (!(name in fields)) return { answer: refused(`فیلد ${name} فرستاده نشده است`) };
  }
  // By now the names are known, unique and complete, so there are exactly as many pairs as rules
  // and `expected[i]` exists for each index.
  const order = form.pairs.map(([name]) => name);
  if (order.some((name, i) => name !== expected[i].name)) {
    return { answer: refused(`فیلدها باید به این ترتیب بیایند: ${expected.map((e) => e.name).join('، ')}`) };
  }
  // Values are checked last and in table order, so the answer names the first bad field in the
  // form and mentions no later one.
  for (const { name, check } of expected) {
    const problem = check(fields[name]);
    if (problem !== null) return { answer: refused(`مقدار فیلد ${name} ${problem}`) };
  }
  return { fields };
}

export function handlePanelRequest(route: PanelRoute, req: PanelRequest, ctx: PanelContext): PanelAnswer {
  const form = readForm(route, req);
  // The sent fields sit one level down, under `fields`, so a form field that happened to be called
  // "answer" could not be taken for a refusal here.
  if ('answer' in form) return form.answer;
  return route.handle(form.fields, ctx, req);
}
