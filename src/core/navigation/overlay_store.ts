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
  /**
   * A notification that closed by itself or was closed by the user, still drawn while it
   * slides out. It is no longer on screen as far as the app is concerned: back does not
   * see it, and the next notification or a dialog removes it at once.
   */
  leaving: NotificationEntry | null = null;
  private _nextId = 1;

  constructor() {
    makeObservable<OverlayStore, '_removeDialog'>(this, {
      dialogs: observableShallow,
      notification: observableRef,
      leaving: observableRef,
      openDialog: action,
      closeTopDialog: action,
      closeAllDialogs: action,
      showNotification: action,
      closeNotification: action,
      removeNotification: action,
      leavingDone: action,
      reset: action,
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

  /** Shows `entry` in place of whatever notification is drawn, at once. */
  showNotification(entry: Omit<NotificationEntry, 'id'>): NotificationEntry {
    const shown = { ...entry, id: this.nextId() };
    this.leaving = null;
    this.notification = shown;
    return shown;
  }

  /**
   * Closes the notification on screen (only the given one, when an id is passed); it
   * slides out. False when there was none to close.
   */
  closeNotification(id?: number): boolean {
    if (this.notification === null) return false;
    if (id !== undefined && this.notification.id !== id) return false;
    this.leaving = this.notification;
    this.notification = null;
    return true;
  }

  /**
   * Removes the notification at once, without sliding out (only the given one, when an id
   * is passed), and any that is still sliding out.
   */
  removeNotification(id?: number): void {
    if (id === undefined || this.notification?.id === id) this.notification = null;
    if (id === undefined || this.leaving?.id === id) this.leaving = null;
  }

  /** The host reports that the leaving notification has slid out. */
  leavingDone(id: number): void {
    if (this.leaving?.id === id) this.leaving = null;
  }

  reset(): void {
    this.dialogs = [];
    this.notification = null;
    this.leaving = null;
  }

  private _removeDialog(id: number): void {
    const entry = this.dialogs.find((d) => d.id === id);
    if (!entry) return;
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
    entry.onClosed();
  }
}

export const overlayStore = new OverlayStore();
