import { action, makeObservable, observable, runInAction } from 'mobx';

import { Clock, type Timer } from '@/core/clock/clock';
import { DbService } from '@/core/data/services/db_service';
import { platform } from '@/platform/platform';
import type {
  AppActivityState,
  AuthenticationCapability,
  AuthenticationFailure,
  AuthenticationOutcome,
} from '@/platform/types';

import { AppLockTexts } from './app_lock_texts';

/** The app lock's own keys in the default settings container. */
export const AppLockKeys = {
  /** truth value: the lock is on; absent: off */
  enabled: 'app_lock_enabled',
  /** number: seconds in the background after which the app locks; one of `LOCK_AFTER_CHOICES` */
  afterSeconds: 'app_lock_after_seconds',
} as const;

/** How long the app may stay in the background without locking: immediately, 1 minute, 5 minutes. */
export const LOCK_AFTER_CHOICES = [0, 60, 300] as const;
export type LockAfterSeconds = (typeof LOCK_AFTER_CHOICES)[number];
export const DEFAULT_LOCK_AFTER: LockAfterSeconds = 60;

function storedLockAfter(): LockAfterSeconds {
  const value = DbService.read(AppLockKeys.afterSeconds);
  return LOCK_AFTER_CHOICES.find((choice) => choice === value) ?? DEFAULT_LOCK_AFTER;
}

/**
 * The app lock: when it is on, the phone's owner proves who they are (biometrics or the
 * phone's screen lock) at every start, after the splash, and after the app has been in the
 * background longer than the chosen time. While it is locked the root draws only the lock
 * screen; the pages stay where they were beneath it.
 */
class AppLockImpl {
  /** The pages are hidden behind the lock screen. */
  locked = false;
  /** The system's prompt is open. */
  asking = false;
  /** Why the last attempt failed; null before one, and while asking. */
  failure: AuthenticationFailure | null = null;

  private _waiting: (() => void)[] = [];
  private _backgroundSince: number | null = null;
  private _backgroundTimer: Timer | null = null;
  private _stopWatching: (() => void) | null = null;

  constructor() {
    makeObservable<AppLockImpl, '_lock' | '_settle'>(this, {
      locked: observable,
      asking: observable,
      failure: observable,
      _lock: action,
      _settle: action,
    });
  }

  /**
   * Whether the user has switched the lock on. Where the platform cannot ask (the browser
   * build) it is off, whatever a copied settings file says, so that it never shuts for good.
   */
  get isOn(): boolean {
    return platform().authentication.offered && DbService.read(AppLockKeys.enabled) === true;
  }

  get lockAfter(): LockAfterSeconds {
    return storedLockAfter();
  }

  /** Starts following the app's moves to and from the background (once per process). */
  start(): void {
    if (this._stopWatching) return;
    this._stopWatching = platform().appActivity.onChange((state) => this._activityChanged(state));
  }

  /**
   * Runs `proceed` at once when the lock is off; when it is on, locks, asks, and runs it
   * once the owner has been confirmed (the start-up's road past the splash).
   */
  gate(proceed: () => void): void {
    if (!this.isOn) {
      proceed();
      return;
    }
    this._waiting.push(proceed);
    this._lock();
    if (platform().appActivity.current() === 'active') this.retry();
  }

  /** Asks the owner again (the lock screen's button, or at once when the lock comes down). */
  retry(): void {
    if (!this.locked || this.asking) return;
    this.confirmOwner()
      .then((outcome) => {
        if (outcome.success) this._unlock();
      })
      .catch(() => this._settle({ success: false, failure: 'unavailable' }));
  }

  /** What the phone offers for confirming its owner. */
  capability(): Promise<AuthenticationCapability> {
    return platform().authentication.capability();
  }

  /**
   * Shows the system's prompt once; also used before the lock is switched on or off. The
   * app's moves to the background while the prompt is open are the prompt's own (Android
   * 10 and earlier show the credential in another screen) and do not count.
   */
  async confirmOwner(): Promise<AuthenticationOutcome> {
    runInAction(() => {
      this.asking = true;
      this.failure = null;
    });
    let outcome: AuthenticationOutcome;
    try {
      outcome = await platform().authentication.authenticate(AppLockTexts.prompt);
    } catch {
      outcome = { success: false, failure: 'unavailable' };
    }
    this._settle(outcome);
    return outcome;
  }

  /** Switches the lock on or off; the caller has confirmed the owner. */
  async setOn(on: boolean): Promise<void> {
    await DbService.write(AppLockKeys.enabled, on);
  }

  async setLockAfter(seconds: LockAfterSeconds): Promise<void> {
    await DbService.write(AppLockKeys.afterSeconds, seconds);
  }

  /** A new process (tests): unlocked, nothing waiting, not following the app's moves. */
  resetForTests(): void {
    this._stopWatching?.();
    this._stopWatching = null;
    this._cancelBackgroundTimer();
    this._backgroundSince = null;
    this._waiting = [];
    runInAction(() => {
      this.locked = false;
      this.asking = false;
      this.failure = null;
    });
  }

  private _lock(): void {
    this.locked = true;
    this.failure = null;
  }

  private _settle(outcome: AuthenticationOutcome): void {
    this.asking = false;
    this.failure = outcome.success ? null : outcome.failure;
    // The prompt's own trip to the background is over.
    if (outcome.success) this._backgroundSince = null;
  }

  private _unlock(): void {
    runInAction(() => (this.locked = false));
    const waiting = this._waiting;
    this._waiting = [];
    for (const proceed of waiting) proceed();
  }

  private _activityChanged(state: AppActivityState): void {
    if (this.asking) return;
    if (state === 'background') {
      if (!this.isOn || this.locked) return;
      this._backgroundSince = Clock.now();
      const after = this.lockAfter * 1000;
      // Locked while still away, so that the pages are not on screen for a moment on return.
      if (after === 0) this._lock();
      else this._backgroundTimer = Clock.setTimer(() => this._lock(), after + 1);
      return;
    }
    this._cancelBackgroundTimer();
    const since = this._backgroundSince;
    this._backgroundSince = null;
    if (!this.locked && this.isOn && since !== null && Clock.now() - since > this.lockAfter * 1000) this._lock();
    if (this.locked) this.retry();
  }

  private _cancelBackgroundTimer(): void {
    this._backgroundTimer?.cancel();
    this._backgroundTimer = null;
  }
}

export const AppLock = new AppLockImpl();
