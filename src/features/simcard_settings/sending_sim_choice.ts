import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  DEFAULT_SENDING_SIM,
  MAX_SENDING_SIM_NAME,
  readSendingSim,
  type SendingSim,
} from '@/core/data/models/sending_sim';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { failureText, reportFailure } from '@/core/data/services/failure_report';
import { platform } from '@/platform/platform';
import type { PhoneSimCard } from '@/platform/types';

import { SendingSimTexts } from './sending_sim_texts';

/** The most cards of the phone offered (phones have two, a few three or four). */
export const MAX_PHONE_SIM_CARDS = 8;

/** What the choice shows while it is open. */
export type SimChoiceListing =
  | { kind: 'closed' }
  | { kind: 'loading' }
  | { kind: 'listed'; cards: readonly PhoneSimCard[] }
  | { kind: 'denied' }
  | { kind: 'unsupported' }
  | { kind: 'failed' };

function log(line: string): void {
  platform().debugLog.log(`SendingSimChoice: ${line}`);
}

/** A card as the phone named it, its texts bounded. */
function boundedCard(card: PhoneSimCard): PhoneSimCard {
  return {
    subscriptionId: card.subscriptionId,
    slotIndex: card.slotIndex,
    displayName: String(card.displayName).slice(0, MAX_SENDING_SIM_NAME),
    carrierName: String(card.carrierName).slice(0, MAX_SENDING_SIM_NAME),
  };
}

/** The name a chosen card is kept and shown under: the phone's name for it, its carrier's, or its slot's. */
export function cardName(card: PhoneSimCard): string {
  if (card.displayName.trim() !== '') return card.displayName;
  if (card.carrierName.trim() !== '') return card.carrierName;
  return card.slotIndex >= 0 ? `${SendingSimTexts.slotPrefix}${card.slotIndex + 1}` : `#${card.subscriptionId}`;
}

/**
 * Which of the phone's SIM cards sends the commands. The phone's cards are listed only
 * when the user opens the choice (the listing asks its permission then); a chosen card
 * the phone no longer has falls back to the phone's default, with a notice.
 */
export class SendingSimChoice {
  /** The chosen card; null for the phone's default. */
  chosen: SendingSim | null = null;
  listing: SimChoiceListing = { kind: 'closed' };
  /** Told in the open choice: the card chosen before is no longer in the phone. */
  goneNotice: string | null = null;

  constructor() {
    makeObservable(this, {
      chosen: observableRef,
      listing: observableRef,
      goneNotice: observable,
      onInit: action,
      close: action,
      choose: action,
    });
  }

  onInit(): void {
    this.chosen = readSendingSim(DbService.read(StorageKeys.sendingSim));
  }

  /** Opens the choice and lists the phone's cards; never rejects. */
  async open(): Promise<void> {
    runInAction(() => {
      this.listing = { kind: 'loading' };
      this.goneNotice = null;
    });
    let listing: SimChoiceListing;
    try {
      const answer = await platform().simCards.list();
      listing =
        answer.kind === 'listed'
          ? { kind: 'listed', cards: answer.cards.slice(0, MAX_PHONE_SIM_CARDS).map(boundedCard) }
          : answer;
    } catch (error) {
      log(`listing failed: ${failureText(error, 'log')}`);
      listing = { kind: 'failed' };
    }
    runInAction(() => {
      // Closed while the phone answered: nothing to show.
      if (this.listing.kind !== 'loading') return;
      this.listing = listing;
      const chosen = this.chosen;
      if (
        listing.kind === 'listed' &&
        chosen !== null &&
        !listing.cards.some((c) => c.subscriptionId === chosen.subscriptionId)
      ) {
        this._store(null);
        this.goneNotice = SendingSimTexts.chosenGone;
      }
    });
  }

  close(): void {
    this.listing = { kind: 'closed' };
    this.goneNotice = null;
  }

  /** Chooses `card` (null: the phone's default), stores it, and closes the choice. */
  choose(card: PhoneSimCard | null): void {
    this._store(card === null ? null : { subscriptionId: card.subscriptionId, name: cardName(card) });
    this.close();
  }

  private _store(chosen: SendingSim | null): void {
    this.chosen = chosen;
    DbService.write(StorageKeys.sendingSim, chosen === null ? DEFAULT_SENDING_SIM : { ...chosen }).catch(
      reportFailure('SendingSimChoice', SendingSimTexts.notSaved),
    );
  }
}
