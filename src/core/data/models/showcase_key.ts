import type React from 'react';
import type { View } from 'react-native';

/** The element a tutorial step points at, as it was last drawn. */
export interface ShowcaseTarget {
  node: React.RefObject<View | null>;
  title: string;
  description: string;
}

/** Marks one screen element as a target of the tutorial overlay. */
export class ShowcaseKey {
  private _target: ShowcaseTarget | null = null;

  /** Whether the marked element is drawn at this moment. */
  get isOnScreen(): boolean {
    return this._target !== null;
  }

  get target(): ShowcaseTarget | null {
    return this._target;
  }

  attach(target: ShowcaseTarget): void {
    this._target = target;
  }

  detach(node: React.RefObject<View | null>): void {
    if (this._target?.node === node) this._target = null;
  }
}
