import { requireNativeModule } from 'expo-modules-core';

/** The native side of the network binding (Android only). */
export interface VelinorNetworkModule {
  /**
   * Binds the process's requests to the WiFi network (asked for without internet), waiting
   * at most `timeoutMs` for one: "bound", "unavailable" (none came in time, or the module
   * closed) or "failed" (the system refused the binding). Never rejects.
   */
  bindToWifi(timeoutMs: number): Promise<'bound' | 'unavailable' | 'failed'>;
  /** Lets the binding and the network request go; nothing happens when there is none. */
  releaseWifi(): Promise<void>;
}

let module: VelinorNetworkModule | null = null;

export function velinorNetwork(): VelinorNetworkModule {
  module ??= requireNativeModule<VelinorNetworkModule>('VelinorNetwork');
  return module;
}
