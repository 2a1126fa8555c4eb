import type { PhoneSimCards } from './types';

/** A browser has no SIM cards: the simulator's SMS intake stands for the one the phone would use. */
export function platformSimCards(): PhoneSimCards {
  return { list: async () => ({ kind: 'unsupported' }) };
}
