// The text of every SMS command the device understands.
//
// A command is its word (seven upper-case ASCII characters and the asterisk
// that follows them), then each argument preceded by "*", then "#". The two
// requests without arguments are the bare eight-character words, with no "#".
// Integers go out in plain decimal (no sign, no leading zeros), truth values
// as "1" / "0". The builder checks nothing: callers validate first.

/** Writes an integer in plain decimal: 5 -> "5", never "005". */
function decimal(value: number): string {
  return String(value);
}

function command(word: string, ...args: string[]): string {
  return word + args.join('*') + '#';
}

export class SmsCommandBuilder {
  /** Asks the device for its information; answered by SMS. */
  static readonly deviceInfo = 'S_STATE*';

  /** Asks the device for the traffic report; answered by SMS. */
  static readonly report = 'RECREPO*';

  /** Starts issuing RFID tags for the unit. */
  static publishTag(unit: number): string {
    return command('ADD_TAG*', decimal(unit));
  }

  /** Activates (unblocks) the unit. */
  static activateUnit(unit: number): string {
    return command('ACGROUP*', decimal(unit));
  }

  /** Blocks the users of the unit. */
  static blockUnit(unit: number): string {
    return command('BLGROUP*', decimal(unit));
  }

  /** Asks for the unit's fixed password; answered by SMS. */
  static getUnitPassword(unit: number): string {
    return command('RECPASG*', decimal(unit));
  }

  /** Deletes the unit's user data: tags, password, phone numbers and user app. */
  static deleteUnit(unit: number): string {
    return command('DLGROUP*', decimal(unit));
  }

  /** Switches the dynamic passwords on or off. */
  static dynamicPassword(enabled: boolean): string {
    return command('DYPASON*', enabled ? '1' : '0');
  }

  /** Registers the unit's phone numbers; an empty second number is sent as "0". */
  static registerPhoneNumbers(unit: number, first: string, second: string): string {
    return command('ADD_NUM*', decimal(unit), first, second.length === 0 ? '0' : second);
  }

  /** Sets the device's date (Gregorian). */
  static setDate(year: number, month: number, day: number): string {
    return command('SETDATE*', decimal(year), decimal(month), decimal(day));
  }

  /** Sets the device's clock (24-hour). */
  static setTime(hour: number, minute: number): string {
    return command('SETTIME*', decimal(hour), decimal(minute));
  }

  /** Sets the lift floor switch of the unit: unit first, floor second. */
  static setFloorSwitch(unit: number, floor: number): string {
    return command('SWGROUP*', decimal(unit), decimal(floor));
  }

  /** Sets the door relay time used for calls. */
  static setRelayTimeCall(seconds: number): string {
    return command('STRELEC*', decimal(seconds));
  }

  /** Sets the door relay time used for tag, password and app. */
  static setRelayTime(seconds: number): string {
    return command('STRELET*', decimal(seconds));
  }
}
