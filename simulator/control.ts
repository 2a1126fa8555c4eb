// The control endpoints under /__sim/ (no authentication, never faulted): the
// page people read, its JSON, the fault switches, the configuration, a reset,
// and a tag held to the reader.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { controlPage, type ControlOverview } from './control_page';
import { validateFault, validateFaultPath } from './faults';
import { HttpError, parseJson, sendAnswer, sendJson } from './http_io';
import { isTagId } from './limits';
import { maskLogEntry, maskState } from './log_masking';
import { type SimulatorConfig, type SimulatorCore, settingProblem } from './sim_core';

/** The state, configuration, faults and log as the control page shows them: the admin password hidden. */
export function controlOverview(core: SimulatorCore): ControlOverview {
  return {
    state: maskState(core.state.snapshot(), core.factoryPassword),
    config: { ...core.config },
    faults: core.faults.list(),
    log: core.log.entries().map(maskLogEntry),
  };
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

export function handleControl(
  core: SimulatorCore,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body: Buffer,
): void {
  const route = `${req.method ?? 'GET'} ${path}`;
  switch (route) {
    case 'GET /__sim':
    case 'GET /__sim/':
      sendAnswer(res, 200, 'text/html; charset=utf-8', controlPage(controlOverview(core)));
      return;
    case 'GET /__sim/state.json':
      sendJson(res, 200, controlOverview(core));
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
    case 'POST /__sim/tag': {
      const { tagId } = parseJson(body);
      if (typeof tagId !== 'string' || !isTagId(tagId))
        throw new HttpError(400, 'tagId is 4 to 16 upper-case hexadecimal digits');
      const result = core.state.presentTag(tagId);
      if (!result.ok) throw new HttpError(409, result.reason);
      sendJson(res, 200, { unit: result.unit, tagId });
      return;
    }
    default:
      throw new HttpError(404, `no control endpoint ${route}`);
  }
}
