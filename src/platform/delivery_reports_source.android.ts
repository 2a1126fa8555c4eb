import { checkedDeliveryReport } from './delivery_reports';
import type { DeliveryReports } from './types';
import { velinorSms } from '../../modules/velinor-sms';

/** The carrier's delivery reports as the SMS module tells them (its onDelivery events). */
export function platformDeliveryReports(): DeliveryReports {
  return {
    listen: (listener) => {
      const subscription = velinorSms().addListener('onDelivery', (event) => {
        const report = checkedDeliveryReport(event);
        if (report) listener(report);
      });
      return () => subscription.remove();
    },
  };
}
