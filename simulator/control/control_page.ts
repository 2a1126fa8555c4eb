// The control page at /__sim/, for a person driving the app: a summary of the device in
// plain words at the top (refreshing by itself), buttons for what would otherwise need
// curl, the SMS and the web-panel requests newest first (one line each, the details
// folded away), then the device's settings, units and report. No secret shows: the
// overview it is drawn from is masked (log_masking.ts).

import { adminPasswordWords } from './log_masking';
import { requestWords, smsWords } from './plain_words';
import { DEVICE_KINDS, formatDate, formatTime, isDefaultUnit, type DeviceStateSnapshot } from '../device/device_state';
import { PANEL_ROUTES } from '../device/panel';
import type { HttpLogEntry, LogEntry, SmsLogEntry } from '../device/request_log';
import type { SimulatorConfig } from '../device/sim_core';
import { FAULT_KINDS, FAULT_STATUSES, type Fault, type FaultMap } from '../http/faults';
import { NOT_READY_PAGES, escapeHtml } from '../http/html';

/** What the control page shows: the simulator's settings, state, faults and logs. */
export interface ControlOverview {
  state: DeviceStateSnapshot;
  config: SimulatorConfig;
  faults: FaultMap;
  /**
   * Oldest first: lastOf searches from the end, and the lists cut from the end and then reverse.
   */
  log: LogEntry[];
}

/**
 * Counted for each list after filtering, so 200 SMS and 200 requests can stand on the page
 * together.
 */
const SHOWN_LOG_ENTRIES = 200;
/**
 * Counted in characters of the logged text, not in bytes of the body.
 */
const SHOWN_BODY_CHARS = 2000;
/** How often the page fetches itself again to refresh its summary and its lists. */
export const REFRESH_MS = 3000;

/** A notice the page shows once, after one of its buttons acted. */
export interface PageNotice {
  /**
   * Picks the look of the notice: true gives the "ok" class, false the "bad" one.
   */
  ok: boolean;
  /**
   * Plain text, not markup: controlPage passes it through words(), which escapes it.
   */
  text: string;
}

/**
 * The JSON endpoint serves the plain overview; these fields are added by the handler for the page
 * alone.
 */
export interface ControlPageView extends ControlOverview {
  /** The simulator's clock now (ms). */
  now: number;
  /** Until when the phone's WiFi link is down, or null. */
  linkDownUntil: number | null;
  /**
   * The handler deletes the notice as it draws the page, so the next fetch gets null. It still
   * stays on screen during refreshes, since the script replaces only the summary and the two
   * lists.
   */
  notice: PageNotice | null;
}

const yes = (v: boolean): string => (v ? 'بله' : 'خیر');
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A time of the log in the host's local time: the time alone today, with the date before. */
function localTime(iso: string, now: number): string {
  const d = new Date(iso);
  const time = `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
  // Today is taken from the simulator's clock, which can be moved forward, not from the host's.
  const today = new Date(now);
  // Compares calendar days, not elapsed time: an entry of 23:59:50 seen at 00:00:10 already gets
  // its date, though only 20 seconds have passed.
  const sameDay =
    d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate();
  // getMonth counts from 0, so January needs the added 1 to read "01".
  return sameDay ? time : `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${time}`;
}

/**
 * The attribute keeps the exact logged instant, while the visible text is shortened and in local
 * time.
 */
function timeTag(iso: string, now: number): string {
  return `<time datetime="${escapeHtml(iso)}">${escapeHtml(localTime(iso, now))}</time>`;
}

/**
 * Text for the page, escaped, with each path, origin or other Latin run set left to right
 * inside the Persian line (so "/LOGIN" keeps its slash in front).
 */
export function words(text: string): string {
  // Escaping comes first; done afterwards it would turn the added bdi elements into visible text.
  // A run goes on over a single space only when a letter follows. In a line with "/LOGIN" and
  // "503", the path is wrapped because it has letters and a slash, but the bare number is returned
  // as it is, as is a time like "12:30:05".
  return escapeHtml(text).replace(
    /[A-Za-z0-9/*_.:+-][A-Za-z0-9/*_.:+&;#=?-]*(?: [A-Za-z][A-Za-z0-9/*_.:+-]*)*/g,
    (run) => (/[A-Za-z/*]/.test(run) ? `<bdi dir="ltr">${run}</bdi>` : run),
  );
}

/**
 * Takes raw text and escapes it itself; a caller that escapes first would show the entities.
 */
function code(text: string): string {
  return `<code dir="ltr">${escapeHtml(text)}</code>`;
}

/**
 * The caption and headings are escaped here but the cells are not, so that they can hold markup.
 * Callers must hand over cells that are already escaped, built by code(), or plain numbers.
 */
function table(caption: string, head: string[], rows: string[][]): string {
  if (rows.length === 0) return `<p class="empty">${escapeHtml(caption)}: چیزی نیست</p>`;
  const th = head.map((h) => `<th scope="col">${escapeHtml(h)}</th>`).join('');
  const trs = rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('\n');
  return `<table><caption>${escapeHtml(caption)}</caption><thead><tr>${th}</tr></thead><tbody>\n${trs}\n</tbody></table>`;
}

/**
 * Unlike table(), this escapes the values too, so markup passed as a value would show as text. The
 * bdi keeps a Latin value from disturbing the order of the Persian around it.
 */
function pairs(caption: string, items: [string, string | number][]): string {
  return `<table><caption>${escapeHtml(caption)}</caption><tbody>${items
    .map(([k, v]) => `<tr><th scope="row">${escapeHtml(k)}</th><td><bdi>${escapeHtml(String(v))}</bdi></td></tr>`)
    .join('')}</tbody></table>`;
}

const onOff = (on: boolean): string => (on ? 'روشن' : 'خاموش');

/**
 * Returns plain text that callers pass through words(). Details are tested against undefined, not
 * for truth, so a latency of 0 ms is still named. The last detail is always present, either the
 * number of times or "until cleared", so the brackets are never empty.
 */
function faultWords(path: string, f: Fault): string {
  const where = path === '*' ? 'همه مسیرهای پنل' : path;
  const detail = [
    f.status !== undefined ? `وضعیت ${f.status}` : '',
    f.ms !== undefined ? `${f.ms} ms` : '',
    f.gapMs !== undefined ? `فاصله ${f.gapMs} ms` : '',
    f.page !== undefined ? `صفحه ${f.page}` : '',
    f.times !== undefined ? `${f.times} بار دیگر` : 'تا برداشته شود',
  ]
    .filter(Boolean)
    .join('، ');
  return `${f.kind} روی ${where} (${detail})`;
}

/**
 * Searches backwards and stops at the first match, which is the newest entry; null when there is
 * none. The type guard in pick is what gives the result its narrower type.
 */
function lastOf<T extends LogEntry>(log: LogEntry[], pick: (e: LogEntry) => e is T): T | null {
  for (let i = log.length - 1; i >= 0; i--) {
    const e = log[i];
    if (pick(e)) return e;
  }
  return null;
}

/**
 * Preflights are left out so that the summary's last request is a real one; requestList does show
 * them.
 */
const isHttp = (e: LogEntry): e is HttpLogEntry => e.kind === 'http' && e.method !== 'OPTIONS';
const isSms = (e: LogEntry): e is SmsLogEntry => e.kind === 'sms';

/** The summary: the device in plain words. */
function summary(v: ControlPageView): string {
  const s = v.state;
  const c = s.clock;
  const n = s.network;
  // Units come in the order of the state's list. Up to 20 are named; with 21 the line gives the
  // count, the first 20 and an ellipsis.
  const blocked = s.units.filter((u) => u.blocked).map((u) => u.unit);
  // Looks through the whole log, not just the entries the lists show.
  const lastSms = lastOf(v.log, isSms);
  const lastRequest = lastOf(v.log, isHttp);
  const faults = Object.entries(v.faults);
  // Each entry is plain text, escaped later by words(). A line that does not apply is an empty
  // string, dropped by the filter at the end. The seconds until the link returns are rounded up:
  // 1500 ms left reads as 2, so the line does not say 0 while time remains.
  const lines = [
    s.adminPasswordChanged
      ? `رمز مدیر تغییر کرده است (${s.adminPasswordLength} نویسه)`
      : 'رمز مدیر همان رمز کارخانه است',
    blocked.length === 0
      ? 'هیچ واحدی مسدود نیست'
      : blocked.length <= 20
        ? `واحدهای مسدود: ${blocked.join('، ')}`
        : `${blocked.length} واحد مسدود است: ${blocked.slice(0, 20).join('، ')}، …`,
    `زمان رله درب ${s.relayTimeSeconds} ثانیه، رله تماس ${s.relayTimeCallSeconds} ثانیه`,
    `ساعت دستگاه ${formatDate(c)} ${formatTime(c)}`,
    n.active
      ? `ارتباط با سرور روشن است${n.serverAddress ? `، سرور ${n.serverAddress}` : ''}، هر ${n.updateIntervalMinutes} دقیقه`
      : 'ارتباط با سرور خاموش است',
    v.linkDownUntil === null
      ? 'پیوند وای فای گوشی با دستگاه برقرار است'
      : `پیوند وای فای گوشی قطع است: ${Math.ceil((v.linkDownUntil - v.now) / 1000)} ثانیه دیگر برقرار می شود`,
    s.tagIssuingUnit === null ? '' : `کارتخوان برای واحد ${s.tagIssuingUnit} تگ ثبت می کند`,
    `شماره سیم کارت دستگاه: ${v.config.simNumbers.join('، ')}`,
    lastSms === null
      ? 'هنوز پیامکی نیامده است'
      : `آخرین پیامک (${localTime(lastSms.time, v.now)}): ${smsWords(lastSms)}`,
    lastRequest === null
      ? 'هنوز درخواستی به پنل نیامده است'
      : `آخرین درخواست (${localTime(lastRequest.time, v.now)}): ${requestWords(lastRequest)}`,
    faults.length === 0
      ? 'خطای ساختگی گذاشته نشده است'
      : `خطاهای ساختگی: ${faults.map(([p, f]) => faultWords(p, f)).join(' · ')}`,
  ].filter(Boolean);
  // The kind on its own, left to right after the colon (words() would take the colon into the Latin run).
  const kind = `<li>نوع دستگاه: <bdi dir="ltr">${escapeHtml(s.kind)}</bdi></li>`;
  // The kind is already markup and must not go through words() again, which would escape its tags.
  return `<ul class="summary">${kind}${lines.map((l) => `<li>${words(l)}</li>`).join('')}</ul>`;
}

function httpDetails(e: HttpLogEntry, now: number): string {
  const a = e.authorization;
  // A body can be cut twice: by the log when it was recorded, or here for its length. Either way
  // the reader must learn that the text is not whole.
  const cut = e.rawBodyCut || e.rawBody.length > SHOWN_BODY_CHARS;
  // A body of 2500 characters shows its first 2000 and an ellipsis. One the log has already cut
  // gets the ellipsis even if it is shorter than that.
  const body = cut ? `${e.rawBody.slice(0, SHOWN_BODY_CHARS)}…` : e.rawBody;
  // The second item of each row is put into the page as markup, so every value pushed here must be
  // escaped first. A null status shows the outcome if there is one, and otherwise that the request
  // is still in progress.
  const rows: [string, string][] = [
    ['زمان', timeTag(e.time, now)],
    ['درخواست', code(`${e.method} ${e.path}${e.query ? `?${e.query}` : ''}`)],
    ['وضعیت', escapeHtml(e.status === null ? (e.outcome ?? 'در جریان') : String(e.status))],
  ];
  if (e.refusal) rows.push(['دلیل رد', `<bdi>${escapeHtml(e.refusal)}</bdi>`]);
  if (e.authRefusal) rows.push(['قاعده اعتبارسنجی', code(e.authRefusal)]);
  if (e.contentType) rows.push(['نوع بدنه', code(e.contentType)]);
  // An empty body gets no row. For a cut one the full size is added from bodyBytes, which counts
  // bytes and so may differ from the number of characters shown.
  if (e.rawBody !== '')
    rows.push([
      'بدنه',
      `<pre dir="ltr">${escapeHtml(body)}</pre>${e.rawBodyEncoding === 'base64' ? ' (base64)' : ''}${cut ? ` (${e.bodyBytes} بایت)` : ''}`,
    ]);
  // Present only when the request carried credentials that were logged; nc and nonce are shown
  // when the entry has them, the nonce by its first eight characters.
  if (a) {
    rows.push(['Authorization', code(a.scheme)]);
    if (a.nc) rows.push(['nc', code(a.nc)]);
    if (a.nonce) rows.push(['nonce', code(`${a.nonce.slice(0, 8)}…`)]);
  }
  if (e.faults.length > 0) rows.push(['خطای ساختگی', code(e.faults.join(', '))]);
  // Only the names are escaped here; the values were made safe for markup when their rows were
  // pushed.
  return `<dl>${rows.map(([k, val]) => `<dt>${escapeHtml(k)}</dt><dd>${val}</dd>`).join('')}</dl>`;
}

function smsDetails(e: SmsLogEntry, now: number): string {
  // As in httpDetails, the values are markup. The message text has dir="auto", so its own first
  // letters decide the direction: a Latin command reads left to right, a Persian text right to
  // left.
  const rows: [string, string][] = [
    ['زمان', timeTag(e.time, now)],
    ['از', code(e.from)],
    ['به', code(e.to)],
    ['متن', `<pre dir="auto">${escapeHtml(e.text)}</pre>`],
  ];
  if (e.reason) rows.push(['دلیل', code(e.reason)]);
  return `<dl>${rows.map(([k, val]) => `<dt>${escapeHtml(k)}</dt><dd>${val}</dd>`).join('')}</dl>`;
}

/**
 * Takes finished list items, newest first, and inserts them unescaped; only the text for an empty
 * list is escaped here.
 */
function entryList(entries: string[], empty: string): string {
  if (entries.length === 0) return `<p class="empty">${escapeHtml(empty)}</p>`;
  return `<ol class="log" reversed>${entries.join('\n')}</ol>`;
}

function smsList(v: ControlPageView): string {
  // Filtering before the cut matters: cutting first would let 200 recent requests push every SMS
  // out of the list. The reverse works on the new array, so the log keeps its order for the other
  // sections.
  const sms = v.log.filter(isSms).slice(-SHOWN_LOG_ENTRIES).reverse();
  // The id made from seq must stay the same between fetches, because the refresh script uses it to
  // find which details were open.
  return entryList(
    sms.map(
      (e) =>
        `<li><details id="sms-${e.seq}"><summary>${timeTag(e.time, v.now)} · <span>${words(smsWords(e))}</span></summary>${smsDetails(e, v.now)}</details></li>`,
    ),
    'هنوز پیامکی نیامده است',
  );
}

/** A request the device refused or that failed: a challenge to a request without Authorization is the usual first step, not one. */
function isRefusal(e: HttpLogEntry): boolean {
  // An outcome marks the request as failed even when it has no status.
  if (e.outcome !== undefined) return true;
  // A null status without an outcome is a request still in progress, so it is not marked. A 401
  // with authRefusal "no-authorization" is the normal challenge and stays plain; a 401 for another
  // reason is marked.
  return e.status !== null && e.status >= 400 && e.authRefusal !== 'no-authorization';
}

function requestList(v: ControlPageView): string {
  // Every web-panel entry counts here, preflights included, so the top of this list can be newer
  // than the summary's last request.
  const http = v.log
    .filter((e): e is HttpLogEntry => e.kind === 'http')
    .slice(-SHOWN_LOG_ENTRIES)
    .reverse();
  return entryList(
    http.map(
      (e) =>
        `<li${isRefusal(e) ? ' class="refused"' : ''}><details id="req-${e.seq}"><summary>${timeTag(e.time, v.now)} · <span>${words(requestWords(e))}</span></summary>${httpDetails(e, v.now)}</details></li>`,
    ),
    'هنوز درخواستی به پنل نیامده است',
  );
}

/**
 * The id must be the same as the one inside the input's markup, or the label names nothing. The
 * label is escaped; the input is inserted as it is.
 */
function field(id: string, label: string, input: string): string {
  return `<div class="field"><label for="${id}">${escapeHtml(label)}</label>${input}</div>`;
}

/**
 * Without a chosen value no option is marked and the browser takes the first, so the order of the
 * options sets the default.
 */
function select(id: string, name: string, options: [string, string][], chosen?: string): string {
  return `<select id="${id}" name="${name}">${options
    .map(
      ([value, text]) =>
        `<option value="${escapeHtml(value)}"${value === chosen ? ' selected' : ''}>${escapeHtml(text)}</option>`,
    )
    .join('')}</select>`;
}

/**
 * These forms are outside the parts the refresh script replaces, so half-typed input survives a
 * refresh; the fault list here changes only when the page is loaded again.
 */
function buttons(v: ControlPageView): string {
  // "*" comes first and so is the default. The Set keeps /LOGIN from appearing twice if the
  // panel's routes also hold it.
  const paths: [string, string][] = [
    ['*', 'همه مسیرهای پنل (*)'],
    ...[...new Set(['/LOGIN', ...PANEL_ROUTES.map((r) => r.path)])].map((p): [string, string] => [p, p]),
    ['/__sim/sms', '/__sim/sms (پیامک)'],
  ];
  const faults = Object.entries(v.faults);
  // The last part of each action is the case pageAction runs, and the input names are the fields
  // it reads, so both must change together. The fault form sends all its inputs whatever the kind;
  // the server reads only those the kind needs, so the others may stay blank. The limits in the
  // inputs only help the person typing: the server checks the values again. Each fault has its own
  // clearing form with its path in a hidden field, and the button that clears all appears only
  // when a fault is set.
  return `
<div class="cards">
<form method="post" action="/__sim/page/tag" class="card">
  <h3>نگه داشتن تگ جلوی کارتخوان</h3>
  <p>${v.state.tagIssuingUnit === null ? 'کارتخوان اکنون تگ ثبت نمی کند: اول از برنامه «ثبت تگ» را بزنید.' : `کارتخوان برای واحد ${v.state.tagIssuingUnit} تگ ثبت می کند.`}</p>
  ${field('tag-id', 'شناسه تگ (4 تا 16 رقم هگز بزرگ)', '<input id="tag-id" name="tagId" dir="ltr" required pattern="[0-9A-F]{4,16}" value="A1B2C3D4">')}
  <button type="submit" data-testid="sim-hold-tag">نگه داشتن تگ</button>
</form>

<form method="post" action="/__sim/page/fault" class="card">
  <h3>گذاشتن خطای ساختگی</h3>
  ${field('fault-path', 'مسیر', select('fault-path', 'path', paths))}
  ${field(
    'fault-kind',
    'نوع خطا',
    select(
      'fault-kind',
      'kind',
      FAULT_KINDS.map((k): [string, string] => [k, k]),
    ),
  )}
  ${field(
    'fault-status',
    'وضعیت (برای status)',
    select(
      'fault-status',
      'status',
      FAULT_STATUSES.map((s): [string, string] => [String(s), String(s)]),
    ),
  )}
  ${field('fault-ms', 'میلی ثانیه (برای latency و drip)', '<input id="fault-ms" name="ms" type="number" min="0" inputmode="numeric" dir="ltr">')}
  ${field('fault-gap', 'فاصله تکه ها به میلی ثانیه (برای drip)', '<input id="fault-gap" name="gapMs" type="number" min="1" inputmode="numeric" dir="ltr">')}
  ${field('fault-page', 'صفحه «آماده نیست» (برای neverReady)', select('fault-page', 'page', [['', 'همان که تنظیم شده'], ...NOT_READY_PAGES.map((p): [string, string] => [p, p])]))}
  ${field('fault-times', 'چند بار (خالی: تا برداشته شود)', '<input id="fault-times" name="times" type="number" min="1" inputmode="numeric" dir="ltr">')}
  <button type="submit" data-testid="sim-set-fault">گذاشتن خطا</button>
</form>

<div class="card">
  <h3>خطاهای گذاشته شده</h3>
  ${
    faults.length === 0
      ? '<p class="empty">خطایی گذاشته نشده است</p>'
      : `<ul class="faults">${faults
          .map(
            ([path, f]) =>
              `<li><form method="post" action="/__sim/page/fault-clear"><input type="hidden" name="path" value="${escapeHtml(path)}"><span>${words(faultWords(path, f))}</span> <button type="submit" aria-label="برداشتن خطای ${escapeHtml(path)}" data-testid="sim-clear-fault:${escapeHtml(path)}">برداشتن</button></form></li>`,
          )
          .join('')}</ul>
  <form method="post" action="/__sim/page/fault-clear"><input type="hidden" name="all" value="1"><button type="submit" data-testid="sim-clear-all-faults">برداشتن همه خطاها</button></form>`
  }
</div>

<form method="post" action="/__sim/page/config" class="card">
  <h3>دانلودها و تاخیر</h3>
  ${field('not-ready', 'پاسخ های «آماده نیست» پس از هر آماده سازی', `<input id="not-ready" name="notReadyCount" type="number" min="0" required inputmode="numeric" dir="ltr" value="${v.config.notReadyCount}">`)}
  ${field('latency', 'تاخیر پیش از هر پاسخ پنل (میلی ثانیه)', `<input id="latency" name="latencyMs" type="number" min="0" required inputmode="numeric" dir="ltr" value="${v.config.latencyMs}">`)}
  <button type="submit" data-testid="sim-save-config">ذخیره</button>
</form>

<form method="post" action="/__sim/page/kind" class="card">
  <h3>نوع دستگاه</h3>
  <p>${words(`اکنون ${v.state.kind} است. پاسخ های دستگاه با نوع آن تغییر نمی کنند.`)}</p>
  ${field(
    'device-kind',
    'نوع دستگاه',
    select(
      'device-kind',
      'kind',
      DEVICE_KINDS.map((k): [string, string] => [k, k]),
      v.state.kind,
    ),
  )}
  <button type="submit" data-testid="sim-set-kind">گذاشتن نوع دستگاه</button>
</form>

<form method="post" action="/__sim/page/reset" class="card">
  <h3>بازگشت به حالت کارخانه</h3>
  <p>همه تنظیمات و داده های دستگاه، گزارش، خطاها و تنظیمات شبیه ساز به حالت آغاز برمی گردند.</p>
  <button type="submit" class="danger" data-testid="sim-reset">بازگشت به حالت کارخانه</button>
</form>
</div>`;
}

/** The script that refreshes the summary and the lists in place, keeping open details open. */
const REFRESH_SCRIPT = `
(() => {
  const live = ['summary-body', 'sms-body', 'requests-body'];
  const refresh = async () => {
    try {
      const answer = await fetch(location.pathname, { cache: 'no-store' });
      if (!answer.ok) return;
      const next = new DOMParser().parseFromString(await answer.text(), 'text/html');
      for (const id of live) {
        const here = document.getElementById(id);
        const there = next.getElementById(id);
        if (!here || !there) continue;
        const open = new Set([...here.querySelectorAll('details[open]')].map((d) => d.id));
        for (const d of there.querySelectorAll('details')) if (open.has(d.id)) d.open = true;
        here.replaceChildren(...there.childNodes);
      }
    } catch {
      // The simulator is restarting: the next round tries again.
    }
  };
  setInterval(refresh, ${REFRESH_MS});
})();
`;

/** The page's own look: plain, large targets, readable without the app's fonts. */
const PAGE_STYLE = `body { font-family: Vazirmatn, Tahoma, sans-serif; margin: 0 auto; max-width: 70rem; padding: 0 1rem 3rem; line-height: 1.7; font-size: 16px; color: #1a1a1a; background: #fff; }
h1 { margin: 1rem 0 0.5rem; font-size: 1.5rem; }
h2 { margin-top: 2rem; border-bottom: 2px solid #ddd; }
nav ul { list-style: none; padding: 0; margin: 0; display: flex; flex-wrap: wrap; gap: 0.25rem 0.5rem; }
nav a { display: inline-flex; align-items: center; min-height: 48px; min-width: 48px; padding: 0 0.75rem; color: #0b4f9c; }
ul.summary { background: #f3f7fb; border: 1px solid #c9d8e8; border-radius: 6px; padding: 0.75rem 2rem; margin: 0.5rem 0; }
ul.summary li { margin: 0.15rem 0; }
.notice { padding: 0.75rem 1rem; border-radius: 6px; }
.notice.ok { background: #e6f4ea; border: 1px solid #8cc79c; }
.notice.bad { background: #fdecea; border: 1px solid #e0a39b; }
.cards { display: flex; flex-wrap: wrap; gap: 1rem; align-items: flex-start; }
.card { border: 1px solid #ccc; border-radius: 6px; padding: 0.5rem 1rem 1rem; flex: 1 1 18rem; }
.card h3 { margin: 0.5rem 0; font-size: 1.1rem; }
.field { display: flex; flex-direction: column; margin-bottom: 0.5rem; }
input, select, button { font: inherit; min-height: 48px; box-sizing: border-box; }
input, select { padding: 0 0.5rem; border: 1px solid #767676; border-radius: 4px; background: #fff; color: #1a1a1a; }
button { min-width: 48px; padding: 0 1rem; border: 1px solid #0b4f9c; border-radius: 4px; background: #0b4f9c; color: #fff; cursor: pointer; }
button.danger { background: #a12a1f; border-color: #a12a1f; }
ul.faults { padding: 0; list-style: none; }
ul.faults li { margin-bottom: 0.5rem; }
ol.log { padding: 0; list-style: none; margin: 0; }
ol.log li { border-bottom: 1px solid #e3e3e3; }
ol.log li.refused summary { color: #8a1c12; }
summary { min-height: 48px; display: flex; align-items: center; gap: 0.25rem; cursor: pointer; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.1rem 1rem; margin: 0 1.5rem 0.75rem; }
dt { font-weight: bold; }
dd { margin: 0; }
table { border-collapse: collapse; margin-bottom: 1rem; }
caption { text-align: start; font-weight: bold; padding: 0.25rem 0; }
th, td { border: 1px solid #bbb; padding: 0.2rem 0.5rem; vertical-align: top; text-align: start; }
thead th, tbody th { background: #eee; }
pre { margin: 0; white-space: pre-wrap; word-break: break-all; max-width: 45rem; }
code { font-size: 0.9em; }
.empty { color: #555; }
`;

/** The device's settings, the server link, the simulator's own switches and the downloads. */
function settingsSection(v: ControlPageView): string {
  const s = v.state;
  const c = s.clock;
  const n = s.network;
  // Empty texts show a dash through ||, while numbers are passed on as they are, so an interval of
  // 0 stays visible. notReadyLeft uses ?? for the same reason: 0 answers left shows "0", and only
  // a missing count shows the dash. The download rows go to table(), which does not escape cells,
  // so their names are escaped here. This section is not refreshed by the script and shows the
  // state at page load.
  return `<section id="settings" aria-labelledby="settings-title">
<h2 id="settings-title">تنظیمات دستگاه</h2>
${pairs('دستگاه', [
  ['تاریخ و ساعت دستگاه', `${formatDate(c)} ${formatTime(c)}`],
  ['زمان رله درب (ثانیه)', s.relayTimeSeconds],
  ['زمان رله تماس (ثانیه)', s.relayTimeCallSeconds],
  ['رمز متغیر', onOff(s.dynamicPassword)],
  ['واحدهای مجاز', `${s.authorizedUnits.min} تا ${s.authorizedUnits.max}`],
  ['رمز مدیر', adminPasswordWords(s)],
  ['نام وای فای دستگاه', s.wifi.name],
  ['رمز وای فای دستگاه', s.wifi.password],
  ['پیامک پس از تماس', onOff(s.smsAnswers)],
  ['شماره سیم کارت دستگاه', v.config.simNumbers.join('، ')],
])}
${pairs('ارتباط با سرور', [
  ['فعال', yes(n.active)],
  ['نام وای فای مودم', n.modemWifiName || '—'],
  ['رمز وای فای مودم', n.modemWifiPassword || '—'],
  ['نشانی سرور', n.serverAddress || '—'],
  ['رمز سرور', n.serverPassword || '—'],
  ['فاصله اتصال (دقیقه)', n.updateIntervalMinutes],
  ['آخرین به روز رسانی', n.lastUpdate ?? '—'],
  ['تست سرور در جریان', yes(n.testPrepared)],
])}
${pairs('شبیه ساز', [
  ['پاسخ های «آماده نیست» پس از هر آماده سازی', `${v.config.notReadyCount} (صفحه ${v.config.notReadyPage})`],
  ['تاخیر پایه (ms)', v.config.latencyMs],
  ['کمترین حجم گزارش (بایت)', v.config.reportBytes],
  ['قطع وای فای پس از تغییر رمزها (ms)', v.config.linkDropMs],
  ['زمان تست سرور (ms)', v.config.serverTestMs],
])}
${table(
  'دانلودها',
  ['فایل', 'آماده سازی شده', 'پاسخ های «آماده نیست» باقی مانده'],
  (
    [
      ['report', 'گزارش تردد'],
      ['users', 'اطلاعات کاربران'],
      ['blocked', 'واحدهای مسدود'],
    ] as const
  ).map(([k, name]) => [escapeHtml(name), yes(s.downloads[k].prepared), String(s.downloads[k].notReadyLeft ?? '—')]),
)}
</section>`;
}

/** The units that differ from a factory unit, fixed passwords hidden. */
function unitsSection(v: ControlPageView): string {
  const s = v.state;
  // The unit the reader is issuing for is kept even with factory values, so that it can be watched
  // before its first tag arrives.
  const units = s.units.filter((u) => !isDefaultUnit(u) || u.unit === s.tagIssuingUnit);
  // The sentence counts the filtered units against all of them. The cells are escaped one by one
  // because table() inserts them as markup.
  return `<section id="units" aria-labelledby="units-title">
<h2 id="units-title">واحدها</h2>
<p>تنها واحدهایی که با حالت کارخانه فرق دارند (${units.length} از ${s.units.length}). رمزهای ثابت پنهان اند.</p>
${table(
  'واحدها',
  ['واحد', 'وضعیت', 'رمز ثابت', 'طبقه', 'شماره ۱', 'شماره ۲', 'تگ ها'],
  units.map((u) => [
    String(u.unit),
    u.blocked ? '<strong>مسدود</strong>' : 'فعال',
    escapeHtml(u.password || '—'),
    String(u.floor),
    code(u.phone1),
    code(u.phone2),
    code(u.tags.join(' ')),
  ]),
)}
</section>`;
}

/** The last 100 events of the report, the newest first. */
function reportSection(v: ControlPageView): string {
  const s = v.state;
  // slice takes the newest 100 events and also makes a copy, so that reverse does not turn the
  // state's own report around. With 150 events, the 150th comes first and the 51st last. An event
  // without a unit shows a dash.
  return `<section id="report" aria-labelledby="report-title">
<h2 id="report-title">گزارش تردد (تازه ترین بالا، 100 رویداد آخر)</h2>
${table(
  'گزارش تردد',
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
</section>`;
}

/**
 * Builds the whole document from the view alone and changes nothing; the handler collects the data
 * and removes the notice before calling it.
 */
export function controlPage(v: ControlPageView): string {
  const notice =
    v.notice === null
      ? ''
      : `<p role="status" class="notice ${v.notice.ok ? 'ok' : 'bad'}" data-testid="sim-notice">${words(v.notice.text)}</p>`;

  // The ids ending in "-body" must match the script's list, which silently skips an id it cannot
  // find. The section ids serve both the links at the top and the address a button redirects to.
  // Each refresh fetches this whole page again and takes three parts from it, the first time
  // REFRESH_MS after loading. The notice stands outside those parts, so a refresh does not wipe it
  // away.
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>شبیه ساز دستگاه VELINOR</title>
<link rel="icon" href="data:,">
<style>
${PAGE_STYLE}</style>
</head>
<body>
<header>
<h1>شبیه ساز دستگاه VELINOR</h1>
<nav aria-label="بخش های صفحه"><ul>
<li><a href="#summary">خلاصه</a></li>
<li><a href="#buttons">دکمه ها</a></li>
<li><a href="#sms">پیامک ها</a></li>
<li><a href="#requests">درخواست های پنل</a></li>
<li><a href="#settings">تنظیمات دستگاه</a></li>
<li><a href="#units">واحدها</a></li>
<li><a href="#report">گزارش تردد</a></li>
<li><a href="/__sim/state.json">JSON</a></li>
</ul></nav>
</header>
<main>
${notice}
<section id="summary" aria-labelledby="summary-title">
<h2 id="summary-title">خلاصه</h2>
<div id="summary-body" data-testid="sim-summary">${summary(v)}</div>
<p class="empty">این بخش و فهرست پیامک ها و درخواست ها هر ${REFRESH_MS / 1000} ثانیه خود به خود تازه می شوند. زمان ها به وقت همین رایانه اند.</p>
</section>

<section id="buttons" aria-labelledby="buttons-title">
<h2 id="buttons-title">دکمه ها</h2>
${buttons(v)}
</section>

<section id="sms" aria-labelledby="sms-title">
<h2 id="sms-title">پیامک ها (تازه ترین بالا)</h2>
<div id="sms-body">${smsList(v)}</div>
</section>

<section id="requests" aria-labelledby="requests-title">
<h2 id="requests-title">درخواست های پنل وب (تازه ترین بالا)</h2>
<div id="requests-body">${requestList(v)}</div>
</section>

${settingsSection(v)}

${unitsSection(v)}

${reportSection(v)}
</main>
<script>${REFRESH_SCRIPT}</script>
</body>
</html>
`;
}
