// The control page at /__sim/: the device's state, the fault switches, and
// the log of web-panel requests and SMS, as a plain page a person can read.

import { formatDate, formatTime, isDefaultUnit, type DeviceStateSnapshot } from './device_state';
import { FAULT_EXAMPLES, type FaultMap } from './faults';
import { escapeHtml } from './html';
import type { HttpLogEntry, LogEntry, SmsLogEntry } from './request_log';
import type { SimulatorConfig } from './sim_core';

/** What the control page shows: the simulator's settings, state, faults and logs. */
export interface ControlOverview {
  /**
   * Read-only input: controlPage copies the lists with filter or slice before it reverses them, so
   * the caller's order stays as it was.
   */
  state: DeviceStateSnapshot;
  config: SimulatorConfig;
  faults: FaultMap;
  log: LogEntry[];
}

/**
 * Applied to HTTP and SMS entries separately, after the log is split by kind, so the page holds up
 * to 600 log rows and a flood of requests can't push the SMS out.
 */
const SHOWN_LOG_ENTRIES = 300;
/**
 * Counted on the raw body before escaping, so a cut never lands inside an escaped character such
 * as an ampersand.
 */
const SHOWN_BODY_CHARS = 2000;

const yes = (v: boolean): string => (v ? 'بله' : 'خیر');

/**
 * Headings are escaped here but row cells go in as they are, because callers pass ready markup.
 * Whoever builds a row must escape its text first. With no rows a dash replaces the whole table,
 * headings included.
 */
function table(head: string[], rows: string[][]): string {
  if (rows.length === 0) return '<p class="empty">—</p>';
  const th = head.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  const trs = rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('\n');
  return `<table><thead><tr>${th}</tr></thead><tbody>\n${trs}\n</tbody></table>`;
}

/**
 * Two columns with blank headings. Values are escaped here, so pass plain text, not the result of
 * code(). The bdi element keeps a Latin name or address from reordering the right-to-left text
 * around it.
 */
function pairs(items: [string, string | number][]): string {
  return table(
    ['', ''],
    items.map(([k, v]) => [escapeHtml(k), `<bdi>${escapeHtml(String(v))}</bdi>`]),
  );
}

/**
 * Takes raw text and escapes it; text escaped beforehand would show its entities to the reader.
 */
function code(text: string): string {
  return `<code dir="ltr">${escapeHtml(text)}</code>`;
}

/**
 * Returns ten cells in the order of the heading list that controlPage gives for this table; a
 * column added in one place must be added in the other.
 */
function httpRow(e: HttpLogEntry): string[] {
  const a = e.authorization;
  // True when the log had already shortened the body or when the page does so now. A body of 2500
  // characters shows its first 2000 and an ellipsis; one of 500 that the log had cut shows all 500
  // and the ellipsis.
  const cut = e.rawBodyCut || e.rawBody.length > SHOWN_BODY_CHARS;
  const body = cut ? `${e.rawBody.slice(0, SHOWN_BODY_CHARS)}…` : e.rawBody;
  // The byte count appears just for a cut body, where the shown text no longer tells the size.
  // Dropping the empty strings keeps a lone note free of a stray separator.
  const notes = [e.rawBodyEncoding === 'base64' ? 'base64' : '', cut ? `${e.bodyBytes} بایت` : '']
    .filter(Boolean)
    .join('، ');
  // An entry whose status is null shows its outcome in the status cell, or an ellipsis when it has
  // no outcome either.
  return [
    String(e.seq),
    escapeHtml(e.time),
    escapeHtml(e.method),
    code(e.path + (e.query ? `?${e.query}` : '')),
    e.rawBody === '' ? '' : `<pre dir="ltr">${escapeHtml(body)}</pre>${notes ? ` (${escapeHtml(notes)})` : ''}`,
    a ? code(a.scheme) : '—',
    a?.nc ? code(a.nc) : '',
    a?.nonce ? code(a.nonce) : '',
    escapeHtml(e.status === null ? (e.outcome ?? '…') : String(e.status)),
    escapeHtml(e.faults.join(', ')),
  ];
}

/**
 * Eight cells, again in the order of the heading list in controlPage. Any result other than
 * 'applied' gets the same refusal word, and the last cell gives the reason if there is one.
 */
function smsRow(e: SmsLogEntry): string[] {
  return [
    String(e.seq),
    escapeHtml(e.time),
    e.direction === 'in' ? 'دریافت' : 'ارسال',
    code(e.from),
    code(e.to),
    `<pre dir="ltr">${escapeHtml(e.text)}</pre>`,
    escapeHtml(e.result === 'applied' ? 'اجرا شد' : 'رد شد'),
    escapeHtml(e.reason ?? ''),
  ];
}

/**
 * Builds the page from its argument alone. The template escapes nothing by itself, so text has to
 * pass through pairs, code or escapeHtml on its way in.
 */
export function controlPage(o: ControlOverview): string {
  const s = o.state;
  const c = s.clock;
  // The unit that tags are being issued for is listed even when it still has its factory values,
  // so the reader can see the tags arrive.
  const units = s.units.filter((u) => !isDefaultUnit(u) || u.unit === s.tagIssuingUnit);
  // Filtering comes before slicing, so this is the last 300 HTTP entries and not the HTTP share of
  // the last 300 entries. Newest on top relies on the log being in order of arrival.
  const http = o.log
    .filter((e): e is HttpLogEntry => e.kind === 'http')
    .slice(-SHOWN_LOG_ENTRIES)
    .reverse();
  const sms = o.log
    .filter((e): e is SmsLogEntry => e.kind === 'sms')
    .slice(-SHOWN_LOG_ENTRIES)
    .reverse();
  const n = s.network;

  // The root is right-to-left, which is why bodies, paths and codes carry their own left-to-right
  // direction. Styles are inline, so the page loads no other file.
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>شبیه ساز دستگاه VELINOR</title>
<style>
body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 1.5rem; line-height: 1.6; }
table { border-collapse: collapse; margin-bottom: 1rem; }
th, td { border: 1px solid #bbb; padding: 0.2rem 0.5rem; vertical-align: top; text-align: start; }
th { background: #eee; }
pre { margin: 0; white-space: pre-wrap; word-break: break-all; max-width: 40rem; }
code { font-size: 0.9em; }
.empty { color: #777; }
</style>
</head>
<body>
<h1>شبیه ساز دستگاه VELINOR</h1>
<p><a href="/__sim/">تازه سازی</a> · <a href="/__sim/state.json">JSON</a></p>

<h2>تنظیمات دستگاه</h2>
${pairs([
  ['تاریخ و ساعت دستگاه', `${formatDate(c)} ${formatTime(c)}`],
  ['زمان رله درب (ثانیه)', s.relayTimeSeconds],
  ['زمان رله تماس (ثانیه)', s.relayTimeCallSeconds],
  ['رمز متغیر', yes(s.dynamicPassword)],
  ['واحدهای مجاز', `${s.authorizedUnits.min} تا ${s.authorizedUnits.max}`],
  ['رمز مدیر', s.adminPassword],
  ['نام وایفای', s.wifi.name],
  ['رمز وایفای', s.wifi.password],
  ['پیامک پس از تماس', yes(s.smsAnswers)],
  ['کارتخوان در حال ثبت تگ برای واحد', s.tagIssuingUnit === null ? '—' : s.tagIssuingUnit],
])}

<h2>ارتباط با سرور</h2>
${pairs([
  ['فعال', yes(n.active)],
  ['نام وایفای مودم', n.modemWifiName],
  ['رمز وایفای مودم', n.modemWifiPassword],
  ['نشانی سرور', n.serverAddress],
  ['رمز سرور', n.serverPassword],
  ['فاصله اتصال (دقیقه)', n.updateIntervalMinutes],
  ['آخرین به روز رسانی', n.lastUpdate ?? '—'],
  ['تست آماده', yes(n.testPrepared)],
])}

<h2>واحدها</h2>
<p>تنها واحدهایی که با حالت کارخانه فرق دارند (${units.length} از ${s.units.length}).</p>
${table(
  ['واحد', 'مسدود', 'رمز ثابت', 'طبقه', 'شماره ۱', 'شماره ۲', 'تگ ها'],
  units.map((u) => [
    String(u.unit),
    u.blocked ? '<strong>مسدود</strong>' : 'فعال',
    code(u.password || '—'),
    String(u.floor),
    code(u.phone1),
    code(u.phone2),
    code(u.tags.join(' ')),
  ]),
)}

<h2>دانلودها</h2>
${table(
  ['فایل', 'آماده سازی شده', 'پاسخ های «آماده نیست» باقی مانده'],
  (['report', 'users', 'blocked'] as const).map((k) => [
    k,
    yes(s.downloads[k].prepared),
    String(s.downloads[k].notReadyLeft ?? '—'),
  ]),
)}
<p>پاسخ های «آماده نیست» پس از هر آماده سازی: ${o.config.notReadyCount} (صفحه ${code(o.config.notReadyPage)}) · تاخیر پایه: ${o.config.latencyMs} ms · کمترین حجم گزارش: ${o.config.reportBytes} بایت</p>

<h2>خطاهای ساختگی</h2>
${table(
  ['مسیر', 'خطا'],
  Object.entries(o.faults).map(([path, f]) => [code(path), code(JSON.stringify(f))]),
)}
<p>گذاشتن خطا: <code dir="ltr">POST /__sim/faults</code> با <code dir="ltr">{"path": "/LOGIN", "fault": …}</code> (برای همه مسیرهای پنل <code dir="ltr">"*"</code>؛ <code dir="ltr">"fault": null</code> یکی را برمی دارد، <code dir="ltr">{"clear": true}</code> همه را).</p>
${table(
  ['نوع', 'نمونه fault'],
  Object.entries(FAULT_EXAMPLES).map(([kind, f]) => [code(kind), code(JSON.stringify(f))]),
)}

<h2>درخواست های پنل وب (تازه ترین بالا)</h2>
${table(['#', 'زمان', 'روش', 'مسیر', 'بدنه', 'Authorization', 'nc', 'nonce', 'وضعیت', 'خطا'], http.map(httpRow))}

<h2>پیامک ها (تازه ترین بالا)</h2>
${table(['#', 'زمان', 'جهت', 'از', 'به', 'متن', 'نتیجه', 'دلیل'], sms.map(smsRow))}

<h2>گزارش تردد</h2>
${table(
  ['تاریخ', 'ساعت', 'واحد', 'رویداد', 'کانال'],
  s.report
    .slice(-100)
    .reverse()
    .map((e) => [
      escapeHtml(e.date),
      escapeHtml(e.time),
      e.unit === null ? '—' : String(e.unit),
      code(e.event),
      code(e.channel),
    ]),
)}
</body>
</html>
`;
}
