// The SMS intake at /__sim/sms: stands in for the GSM network, delivering a
// text from the administrator's phone to the device and its answer back.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { type SmsLogEntry, loggedText } from './request_log';
import { type SimulatorCore, routedNumber } from './sim_core';
import { applySmsCommand, parseSmsCommand } from './sms_commands';
import { HttpError, parseJson, sendJson } from '../http/http_io';

export const SMS_PATH = '/__sim/sms';
/** What the phone's SMS facility reports when the smsError fault acts (the radio's generic failure, code 1). */
export const SMS_ERROR_STATUS = 'error: generic failure (code 1)';

/**
 * The carrier's delivery report of a sent text, in every answer whose status is "sent":
 * "delivered" when it reached the device's SIM card, "notDelivered" (with `deliveryReason`)
 * when it was addressed to any other number, "withheld" while the noDeliveryReport fault acts.
 */
export type SmsDelivery = 'delivered' | 'notDelivered' | 'withheld';

function delivery(core: SimulatorCore, reached: boolean, reason?: string): Record<string, string> {
  if (core.faults.take(SMS_PATH, ['noDeliveryReport'], false).length > 0) return { delivery: 'withheld' };
  return reached ? { delivery: 'delivered' } : { delivery: 'notDelivered', deliveryReason: reason ?? '' };
}

export async function handleSmsIntake(
  core: SimulatorCore,
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'POST an SMS as JSON {"from", "to", "text"}');
  const [latency] = core.faults.take(SMS_PATH, ['latency'], false);
  await core.sleep(latency?.ms ?? 0);
  if (core.stopped) return;
  const [outcome] = core.faults.take(SMS_PATH, ['status', 'hang', 'drop'], false);
  if (outcome?.kind === 'hang') return;
  if (outcome?.kind === 'drop') {
    req.socket.destroy();
    return;
  }
  if (outcome?.kind === 'status') throw new HttpError(outcome.status ?? 500, 'status fault');

  const message = parseJson(body);
  const { from, to = '', text } = message;
  if (typeof from !== 'string' || from === '') throw new HttpError(400, '"from" (the sender\'s number) is required');
  if (typeof to !== 'string') throw new HttpError(400, '"to" is the device SIM number, a string');
  if (typeof text !== 'string') throw new HttpError(400, '"text" (the command) is required');

  const time = new Date().toISOString();
  // The log keeps the start of each text: a megabyte "SMS" is refused, not kept 2000 times over.
  const logIn = (result: SmsLogEntry['result'], reason?: string): void =>
    core.log.push({
      kind: 'sms',
      seq: core.log.nextSeq(),
      time,
      direction: 'in',
      from: loggedText(from),
      to: loggedText(to),
      text: loggedText(text),
      result,
      ...(reason ? { reason: loggedText(reason) } : {}),
    });

  if (core.faults.take(SMS_PATH, ['smsError'], false).length > 0) {
    const reason = 'not delivered: the smsError fault is set';
    logIn('refused', reason);
    sendJson(res, 200, { status: SMS_ERROR_STATUS, result: 'refused', reply: null, reason });
    return;
  }
  // The GSM network delivers a text to the SIM card it is addressed to: one sent to another
  // number (or to none) never reaches the device, though the phone reports it sent.
  if (!core.config.simNumbers.some((n) => routedNumber(n) === routedNumber(to))) {
    const reason = `not received: the device's SIM card is ${core.config.simNumbers.join(' or ')}, not ${to === '' ? 'no number' : to}`;
    logIn('notReceived', reason);
    core.say(`SMS to ${loggedText(to)}: not the device's number, not received`);
    sendJson(res, 200, {
      status: 'sent',
      result: 'notReceived',
      reply: null,
      reason,
      ...delivery(core, false, "unknown subscriber: not the device's SIM card"),
    });
    return;
  }
  const parsed = parseSmsCommand(text);
  if (!parsed.ok) {
    logIn('refused', parsed.reason);
    core.say(
      `SMS from ${loggedText(from)}: ${JSON.stringify(loggedText(text))} -> refused (${loggedText(parsed.reason)})`,
    );
    sendJson(res, 200, {
      status: 'sent',
      result: 'refused',
      reply: null,
      reason: parsed.reason,
      ...delivery(core, true),
    });
    return;
  }
  const reply = applySmsCommand(core.state, parsed.command);
  core.persist();
  logIn('applied');
  if (reply !== null) {
    core.log.push({
      kind: 'sms',
      seq: core.log.nextSeq(),
      time,
      direction: 'out',
      from: loggedText(to),
      to: loggedText(from),
      text: reply,
      result: 'applied',
    });
  }
  core.say(`SMS from ${loggedText(from)}: ${JSON.stringify(text)} -> applied`);
  sendJson(res, 200, { status: 'sent', result: 'applied', reply, ...delivery(core, true) });
}
