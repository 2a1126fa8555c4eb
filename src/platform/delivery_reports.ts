import type { DeliveryReport, DeliveryReports, DeliveryState } from './types';

/** How long a delivery report may take before the message counts as having none. */
export const DELIVERY_REPORT_TIMEOUT_MS = 10 * 60_000;

/** The longest report id and reason kept from a report. */
export const MAX_REPORT_ID = 64;
export const MAX_REPORT_REASON = 200;

const STATES: readonly DeliveryState[] = ['delivered', 'notDelivered', 'noReport'];

/** A report as it came from outside (the native module, the simulator), checked; null when it is not one. */
export function checkedDeliveryReport(value: unknown): DeliveryReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const { reportId, state, reason, at } = value as Record<string, unknown>;
  if (typeof reportId !== 'string' || reportId === '' || reportId.length > MAX_REPORT_ID) return null;
  if (typeof state !== 'string' || !(STATES as readonly string[]).includes(state)) return null;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  return {
    reportId,
    state: state as DeliveryState,
    reason: typeof reason === 'string' ? reason.slice(0, MAX_REPORT_REASON) : null,
    at,
  };
}

/** Listeners of delivery reports in this process, for the platforms that make the reports themselves. */
export class DeliveryHub implements DeliveryReports {
  private readonly listeners = new Set<(report: DeliveryReport) => void>();

  listen(listener: (report: DeliveryReport) => void): () => void {
    // A listener of its own each time, so that the same function listening twice stops twice.
    const own = (report: DeliveryReport) => listener(report);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  emit(report: DeliveryReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }
}
