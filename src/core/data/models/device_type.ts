/** The device kind. Only `smart` allows SMS mode. */
export class DeviceType {
  static readonly smart = new DeviceType('smart', 0, 'SMART');
  static readonly pro = new DeviceType('pro', 1, 'PRO');
  static readonly readerWifi = new DeviceType('readerWifi', 2, 'READER-WIFI');
  static readonly receiverRemote = new DeviceType('receiverRemote', 3, 'RECEIVER-REMOTE');

  static readonly values: readonly DeviceType[] = [
    DeviceType.smart,
    DeviceType.pro,
    DeviceType.readerWifi,
    DeviceType.receiverRemote,
  ];

  private constructor(
    readonly name: 'smart' | 'pro' | 'readerWifi' | 'receiverRemote',
    readonly index: number,
    /** The stored text. */
    readonly value: string,
  ) {}

  /** The first kind whose stored text equals `text` exactly; `smart` when none does. */
  static fromString(text: string): DeviceType {
    return DeviceType.values.find((t) => t.value === text) ?? DeviceType.smart;
  }

  toString(): string {
    return `DeviceType.${this.name}`;
  }
}
