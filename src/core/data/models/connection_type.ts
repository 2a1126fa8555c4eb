/** The transport mode. Held in memory only; every start is `wifi`. */
export class ConnectionType {
  static readonly sms = new ConnectionType('sms');
  static readonly wifi = new ConnectionType('wifi');

  static readonly values: readonly ConnectionType[] = [ConnectionType.sms, ConnectionType.wifi];

  private constructor(readonly name: 'sms' | 'wifi') {}

  toString(): string {
    return `ConnectionType.${this.name}`;
  }
}
