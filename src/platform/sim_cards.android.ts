import { PermissionsAndroid } from 'react-native';

import type { PhoneSimCards } from './types';
import { velinorSms } from '../../modules/velinor-sms';

/**
 * The phone's SIM cards through SubscriptionManager (the SMS module). The listing needs
 * READ_PHONE_STATE, asked here, when the user opens the choice, and nowhere else.
 */
export function platformSimCards(): PhoneSimCards {
  return {
    list: async () => {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
      if (answer !== PermissionsAndroid.RESULTS.GRANTED) return { kind: 'denied' };
      const listing = await velinorSms().listSimCards();
      return listing.permitted ? { kind: 'listed', cards: listing.cards } : { kind: 'denied' };
    },
  };
}
