// The input checks of the settings page. Each returns the warning to show, or
// undefined when the input may be sent. Numbers are read from the trimmed text as
// decimal integers (an optional sign and ASCII digits): Persian or Arabic-Indic digits
// are not converted, so such text fails to parse and gets the range message.
import { ValidatorService, ValidatorTexts } from '@/core/data/services/validator_service';

import { SettingsMessages as M } from './settings_texts';

/** The integer written in `text` (trimmed), or undefined when it is not one. */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  return Number.parseInt(trimmed, 10);
}

function inRange(value: number | undefined, min: number, max: number): value is number {
  return value !== undefined && value >= min && value <= max;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

const refuse = <T>(message: string): Checked<T> => ({ ok: false, message });

export function checkFloorSwitch(unitText: string, floorText: string): Checked<{ unit: number; floor: number }> {
  if (unitText.trim() === '' || floorText.trim() === '') return refuse(M.enterUnitAndFloor);
  const unit = parseInteger(unitText);
  if (!inRange(unit, 1, 999)) return refuse(M.unitRange);
  const floor = parseInteger(floorText);
  if (!inRange(floor, 0, 33)) return refuse(M.floorRange);
  return { ok: true, value: { unit, floor } };
}

/** The relay time in seconds, 0 to 100; `rangeMessage` differs between the two relay operations. */
export function checkRelayTime(text: string, rangeMessage: string): Checked<number> {
  if (text.trim() === '') return refuse(M.enterRelayTime);
  const seconds = parseInteger(text);
  if (!inRange(seconds, 0, 100)) return refuse(rangeMessage);
  return { ok: true, value: seconds };
}

export function checkAuthorizedUnits(minText: string, maxText: string): Checked<{ lowest: number; highest: number }> {
  if (minText.trim() === '' || maxText.trim() === '') return refuse(M.enterUnitRange);
  const lowest = parseInteger(minText);
  const highest = parseInteger(maxText);
  if (lowest === undefined || highest === undefined || lowest < 0 || highest > 999 || highest < lowest) {
    return refuse(M.unitRangeBounds);
  }
  return { ok: true, value: { lowest, highest } };
}

/** Both passwords as typed (trimmed): six characters, each an integer from 100000 to 999999. */
export function checkAdminPasswords(currentText: string, newText: string): Checked<{ current: string; next: string }> {
  const current = currentText.trim();
  const next = newText.trim();
  if (current === '' || next === '') return refuse(M.enterPasswords);
  if (current.length !== 6 || next.length !== 6) return refuse(M.passwordSixDigits);
  if (!inRange(parseInteger(current), 100000, 999999)) return refuse(M.currentPasswordRange);
  if (!inRange(parseInteger(next), 100000, 999999)) return refuse(M.newPasswordRange);
  return { ok: true, value: { current, next } };
}

// The WiFi form's validators count characters; they do not test for digits. The
// password goes to the device trimmed, so the lengths are those of the trimmed text:
// blanks around it cannot carry a too-short password past the form. The repeat must
// still equal the password exactly as typed.

/** The message of a WiFi password (or repeat) that is empty, too short, too long or cannot be sent. */
function wifiPasswordLengthProblem(text: string | undefined, emptyMessage: string): string | undefined {
  const counted = (text ?? '').trim();
  if (counted === '') return emptyMessage;
  if (!ValidatorService.isSendableText(counted)) return ValidatorTexts.unsendableText;
  if (counted.length < 5) return M.wifiPasswordTooShort;
  if (counted.length > 7) return M.wifiPasswordTooLong;
  return undefined;
}

export function validateWifiPassword(text: string | undefined): string | undefined {
  return wifiPasswordLengthProblem(text, M.enterNewPassword);
}

export function validateWifiPasswordRepeat(text: string | undefined, password: string): string | undefined {
  const problem = wifiPasswordLengthProblem(text, M.enterPasswordRepeat);
  if (problem !== undefined) return problem;
  if (text !== password) return M.wifiPasswordsDiffer;
  return undefined;
}
