// Which of the phone's own SIM cards sends the SMS commands: the phone's default unless
// the user chose one of its cards on the SIM card screen.

/** The longest card name kept. */
export const MAX_SENDING_SIM_NAME = 100;

/** A card the user chose: its subscription, and its name as the choice showed it. */
export interface SendingSim {
  subscriptionId: number;
  name: string;
}

/** What the store holds for "the phone's default" once the user chose it. */
export const DEFAULT_SENDING_SIM = 'default';

/** The stored choice, checked: null (the phone's default) for anything that is not a card. */
export function readSendingSim(value: unknown): SendingSim | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { subscriptionId, name } = value as Record<string, unknown>;
  if (typeof subscriptionId !== 'number' || !Number.isSafeInteger(subscriptionId) || subscriptionId < 0) return null;
  return { subscriptionId, name: typeof name === 'string' ? name.slice(0, MAX_SENDING_SIM_NAME) : '' };
}
