import { DeliveryHub } from './delivery_reports';
import type { DeliveryReports } from './types';

/** The reports of the simulator's SMS intake, which the browser's sender tells here. */
export const webDeliveryHub = new DeliveryHub();

export function platformDeliveryReports(): DeliveryReports {
  return webDeliveryHub;
}
