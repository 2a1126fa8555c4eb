// What the simulator's roles (the panel, the SMS intake, the control
// endpoints) share: the device, its configuration, the faults and the log.

import type { DeviceState } from './device_state';
import type { FaultTable } from './faults';
import type { RequestLog } from './request_log';

export interface SimulatorConfig {
  notReadyCount: number;
  latencyMs: number;
  allowedOrigin: string;
}

export interface SimulatorCore {
  readonly state: DeviceState;
  readonly config: SimulatorConfig;
  readonly faults: FaultTable;
  readonly log: RequestLog;
  /** The admin password the device left the factory with. */
  readonly factoryPassword: string;
  /** True once stop() was called: nothing more is answered. */
  readonly stopped: boolean;
  /** Waits; a wait still running when the simulator stops never ends. */
  sleep(ms: number): Promise<void>;
  /** One line on the console, unless quiet. */
  say(line: string): void;
  setConfig(config: SimulatorConfig): void;
  /** State, log, faults and configuration back to how the simulator started. */
  reset(): void;
}
