// The control endpoints under /__sim/ (no authentication, never faulted): the
// page people read, its JSON, the fault switches, the configuration, a reset,
// and a tag held to the reader.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { type ControlOverview, type PageNotice, controlPage } from './control_page';
import { maskLogEntry, maskState } from './log_masking';
import { DEVICE_KINDS, isDeviceKind } from '../device/device_state';
import { isTagId, readDecimal } from '../device/limits';
import { type SimulatorConfig, type SimulatorCore, settingProblem } from '../device/sim_core';
import { FaultError, MAX_FAULT_MS, validateFault, validateFaultPath } from '../http/faults';
import { parseForm } from '../http/form';
import { HttpError, parseJson, sendAnswer, sendJson, sendJsonStream } from '../http/http_io';

/** The state, configuration, faults and log as the control page shows them: the admin password hidden. */
export function controlOverview(core: SimulatorCore): ControlOverview {
  return { ...overviewSettings(core), log: core.log.entries().map(maskLogEntry) };
}

/** The overview but its log. */
function overviewSettings(core: SimulatorCore): Omit<ControlOverview, 'log'> {
  return { state: maskState(core.state.snapshot()), config: { ...core.config }, faults: core.faults.list() };
}

/**
 * The overview as JSON, made piece by piece (the same text as JSON.stringify of
 * controlOverview): the state and settings first, then one log entry at a time, each
 * masked only when the client has taken the ones before.
 */
export function* controlOverviewJson(core: SimulatorCore): Generator<string> {
  const entries = core.log.entries().slice();
  const { state, config, faults } = overviewSettings(core);
  yield `{"state":${JSON.stringify(state)},"config":${JSON.stringify(config)},"faults":${JSON.stringify(faults)},"log":[`;
  for (let i = 0; i < entries.length; i++) yield `${i === 0 ? '' : ','}${JSON.stringify(maskLogEntry(entries[i]!))}`;
  yield ']}';
}

/** The configuration with the settings of a POST /__sim/config applied; refuses the whole request on any bad value. */
export function applyConfig(current: SimulatorConfig, input: Record<string, unknown>): SimulatorConfig {
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(input)) {
    const problem = settingProblem(key, value);
    if (problem !== null) throw new HttpError(400, problem);
    next[key] = value;
  }
  return next as unknown as SimulatorConfig;
}

/** The notice each simulator's page shows once, after one of its buttons acted. */
const notices = new WeakMap<SimulatorCore, PageNotice>();

/**
 * Whether a POST comes from the control page itself: the browser says where the form was,
 * and it must be this very server. A page elsewhere (or a script without a browser) that
 * posts here gets nothing done.
 */
function fromOwnPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  return typeof origin === 'string' && req.headers.host !== undefined && origin === `http://${req.headers.host}`;
}

/** The fields of a button's form; a body the page would not send is refused. */
function pageForm(body: Buffer): Map<string, string> {
  const form = parseForm(body);
  if (!form.ok) throw new HttpError(400, 'the form is not readable');
  return new Map(form.pairs);
}

/** A whole number from a form field, or a refusal naming the field. */
function formNumber(fields: Map<string, string>, name: string): number {
  const value = readDecimal(fields.get(name) ?? '');
  if (value === null) throw new FaultError(`«${name}» باید عددی درست و بی علامت باشد`);
  return value;
}

/** What one of the page's buttons does; the words the page then shows. */
function pageAction(core: SimulatorCore, action: string, fields: Map<string, string>): string {
  switch (action) {
    case 'tag': {
      const tagId = fields.get('tagId') ?? '';
      if (!isTagId(tagId)) throw new FaultError('شناسه تگ باید 4 تا 16 رقم هگز بزرگ باشد');
      const result = core.state.presentTag(tagId);
      if (!result.ok) throw new FaultError(`تگ پذیرفته نشد: ${result.reason}`);
      core.persist();
      return `تگ ${tagId} برای واحد ${result.unit} ثبت شد`;
    }
    case 'fault': {
      const kind = fields.get('kind') ?? '';
      const raw: Record<string, unknown> = { kind };
      if (kind === 'status') raw.status = formNumber(fields, 'status');
      if (kind === 'latency' || kind === 'drip') raw.ms = formNumber(fields, 'ms');
      if (kind === 'drip') raw.gapMs = formNumber(fields, 'gapMs');
      if (kind === 'neverReady' && fields.get('page')) raw.page = fields.get('page');
      if (fields.get('times')) raw.times = formNumber(fields, 'times');
      const path = validateFaultPath(fields.get('path'));
      core.faults.set(path, validateFault(raw));
      return `خطای ${kind} روی ${path === '*' ? 'همه مسیرهای پنل' : path} گذاشته شد`;
    }
    case 'fault-clear': {
      if (fields.get('all') === '1') {
        core.faults.clear();
        return 'همه خطاها برداشته شدند';
      }
      const path = validateFaultPath(fields.get('path'));
      core.faults.set(path, null);
      return `خطای ${path === '*' ? 'همه مسیرهای پنل' : path} برداشته شد`;
    }
    case 'config': {
      const input = { notReadyCount: formNumber(fields, 'notReadyCount'), latencyMs: formNumber(fields, 'latencyMs') };
      core.setConfig(applyConfig(core.config, input));
      return `ذخیره شد: ${input.notReadyCount} پاسخ «آماده نیست»، تاخیر ${input.latencyMs} ms`;
    }
    case 'kind': {
      const kind = fields.get('kind');
      // Checked before (handleControl): the page offers only the kinds there are.
      if (!isDeviceKind(kind)) throw new Error('unchecked device kind');
      core.state.kind = kind;
      core.persist();
      return `نوع دستگاه ${kind} شد`;
    }
    case 'reset':
      core.reset();
      return 'دستگاه و شبیه ساز به حالت کارخانه برگشتند';
    default:
      throw new HttpError(404, `no button ${action}`);
  }
}

/** The section of the page a button belongs to, where the browser lands after it acted. */
const ACTION_SECTION: Record<string, string> = {
  tag: 'buttons',
  fault: 'buttons',
  'fault-clear': 'buttons',
  config: 'buttons',
  kind: 'buttons',
  reset: 'summary',
};

export function handleControl(
  core: SimulatorCore,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body: Buffer,
): void {
  const route = `${req.method ?? 'GET'} ${path}`;
  if (req.method === 'POST' && path.startsWith('/__sim/page/')) {
    if (!fromOwnPage(req)) throw new HttpError(403, "the page's buttons answer only to the control page itself");
    const action = path.slice('/__sim/page/'.length);
    // The kind's select offers only the kinds there are: any other value is not from the page.
    if (action === 'kind') {
      const form = parseForm(body);
      if (!form.ok || !isDeviceKind(new Map(form.pairs).get('kind')))
        throw new HttpError(400, `the device kind is one of ${DEVICE_KINDS.join(', ')}`);
    }
    let notice: PageNotice;
    try {
      notice = { ok: true, text: pageAction(core, action, pageForm(body)) };
    } catch (error) {
      if (!(error instanceof FaultError) && !(error instanceof HttpError && error.status === 400)) throw error;
      notice = { ok: false, text: `انجام نشد: ${error.message}` };
    }
    notices.set(core, notice);
    res.setHeader('Location', `/__sim/#${ACTION_SECTION[action] ?? 'buttons'}`);
    sendAnswer(res, 303, 'text/plain; charset=utf-8', notice.text);
    return;
  }
  switch (route) {
    case 'GET /__sim':
    case 'GET /__sim/': {
      const notice = notices.get(core) ?? null;
      notices.delete(core);
      const view = { ...controlOverview(core), now: core.now(), linkDownUntil: core.linkDownUntil, notice };
      res.setHeader('Cache-Control', 'no-store');
      sendAnswer(res, 200, 'text/html; charset=utf-8', controlPage(view));
      return;
    }
    case 'GET /__sim/state.json':
      sendJsonStream(res, 200, controlOverviewJson(core));
      return;
    case 'GET /__sim/faults':
      sendJson(res, 200, { faults: core.faults.list() });
      return;
    case 'POST /__sim/faults': {
      const input = parseJson(body);
      if (input.clear === true) core.faults.clear();
      else core.faults.set(validateFaultPath(input.path), input.fault === null ? null : validateFault(input.fault));
      sendJson(res, 200, { faults: core.faults.list() });
      return;
    }
    case 'POST /__sim/reset':
      core.reset();
      sendJson(res, 200, { reset: true });
      return;
    case 'POST /__sim/config':
      core.setConfig(applyConfig(core.config, parseJson(body)));
      sendJson(res, 200, { config: core.config });
      return;
    case 'POST /__sim/clock': {
      const { advanceMs } = parseJson(body);
      if (typeof advanceMs !== 'number' || !Number.isInteger(advanceMs) || advanceMs < 0 || advanceMs > MAX_FAULT_MS)
        throw new HttpError(400, `advanceMs is a whole number of milliseconds from 0 to ${MAX_FAULT_MS}`);
      core.advanceClock(advanceMs);
      sendJson(res, 200, { now: new Date(core.now()).toISOString() });
      return;
    }
    case 'POST /__sim/tag': {
      const { tagId } = parseJson(body);
      if (typeof tagId !== 'string' || !isTagId(tagId))
        throw new HttpError(400, 'tagId is 4 to 16 upper-case hexadecimal digits');
      const result = core.state.presentTag(tagId);
      if (!result.ok) throw new HttpError(409, result.reason);
      core.persist();
      sendJson(res, 200, { unit: result.unit, tagId });
      return;
    }
    default:
      throw new HttpError(404, `no control endpoint ${route}`);
  }
}
