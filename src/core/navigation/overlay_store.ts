import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogEntry {
  id: number;
  render: () => ReactNode;
  /** Called once when the dialog is closed. */
  onClosed: () => void;
}

export type NotificationKind = 'success' | 'warning' | 'error' | 'loading' | 'welcome';

export interface NotificationEntry {
  id: number;
  kind: NotificationKind;
  title: string;
  message: string;
  /** Milliseconds on screen before it closes by itself. */
  durationMs: number;
  /** Whether the user may swipe it away or close it. */
  dismissible: boolean;
}

/**
 * What floats over the pages: the stack of open dialogs and the one notification on
 * screen. The host element draws it; the services and the back operation change it.
 */
class OverlayStore {
  dialogs: DialogEntry[] = [];
  notification: NotificationEntry | null = null;
  private _nextId = 1;

  constructor() {
    makeObservable<OverlayStore, '_removeDialog'>(this, {
      dialogs: observableShallow,
      notification: observableRef,
      openDialog: action,
      closeTopDialog: action,
      closeAllDialogs: action,
      showNotification: action,
      closeNotification: action,
      _removeDialog: action,
    });
  }

  nextId(): number {
    return this._nextId++;
  }

  openDialog(render: () => ReactNode, onClosed: () => void): number {
    const id = this.nextId();
    this.dialogs = [...this.dialogs, { id, render, onClosed }];
    return id;
  }

  /** Closes the topmost dialog; false when none is open. */
  closeTopDialog(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    this._removeDialog(top.id);
    return true;
  }

  closeDialog(id: number): void {
    this._removeDialog(id);
  }

  closeAllDialogs(): void {
    while (this.closeTopDialog()) {
      // each close completes that dialog's future
    }
  }

  showNotification(entry: Omit<NotificationEntry, 'id'>): NotificationEntry {
    const shown = { ...entry, id: this.nextId() };
    this.notification = shown;
    return shown;
  }

  /** Closes the notification on screen (only the given one, when an id is passed). */
  closeNotification(id?: number): boolean {
    if (this.notification === null) return false;
    if (id !== undefined && this.notification.id !== id) return false;
    this.notification = null;
    return true;
  }

  reset(): void {
    this.dialogs = [];
    this.notification = null;
  }

  private _removeDialog(id: number): void {
    const entry = this.dialogs.find((d) => d.id === id);
    if (!entry) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    entry.onClosed();
  }
}

export const overlayStore = new OverlayStore();
