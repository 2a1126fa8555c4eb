import { action, makeObservable, observable, runInAction } from 'mobx';

import { AppLock, type LockAfterSeconds } from '@/core/app_lock/app_lock';
import { AuthenticationFailureTexts } from '@/core/app_lock/app_lock_texts';
import { reportFailure } from '@/core/data/services/failure_report';
import type { AuthenticationCapability } from '@/platform/types';

import { SecurityTexts as T } from './security_texts';

/** The security page: the app lock's switch and its time in the background. */
export class SecurityController {
  /** The lock as stored. */
  lockOn = AppLock.isOn;
  lockAfter: LockAfterSeconds = AppLock.lockAfter;
  /** What the phone offers; null until it has answered. */
  capability: AuthenticationCapability | null = null;
  /** A switch of the lock is being confirmed. */
  isLoading = false;
  /** Why the last switch did not move; null when it did, or before one. */
  message: string | null = null;

  constructor() {
    makeObservable(this, {
      lockOn: observable,
      lockAfter: observable,
      capability: observable,
      isLoading: observable,
      message: observable,
      selectLockAfter: action,
    });
  }

  onInit(): void {
    AppLock.capability()
      .then((capability) => runInAction(() => (this.capability = capability)))
      .catch(() => runInAction(() => (this.capability = 'unsupported')));
  }

  /**
   * Switches the lock on or off, once the owner has confirmed with the phone's credential.
   * A phone with neither a screen lock nor biometrics cannot switch it on.
   */
  async toggleLock(): Promise<void> {
    if (this.isLoading) return;
    const turningOn = !this.lockOn;
    runInAction(() => {
      this.isLoading = true;
      this.message = null;
    });
    try {
      if (turningOn) {
        const capability = await AppLock.capability();
        runInAction(() => (this.capability = capability));
        if (capability !== 'available') {
          runInAction(() => (this.message = capability === 'notEnrolled' ? T.noCredential : T.notAvailable));
          return;
        }
      }
      const outcome = await AppLock.confirmOwner();
      if (!outcome.success) {
        runInAction(() => (this.message = T.notSwitchedPrefix + AuthenticationFailureTexts[outcome.failure]));
        return;
      }
      await AppLock.setOn(turningOn);
      runInAction(() => (this.lockOn = turningOn));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  selectLockAfter(seconds: LockAfterSeconds): void {
    this.lockAfter = seconds;
    AppLock.setLockAfter(seconds).catch(reportFailure('SecurityController'));
  }
}
