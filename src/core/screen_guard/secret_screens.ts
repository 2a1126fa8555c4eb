import { failureText } from '@/core/data/services/failure_report';
import { platform } from '@/platform/platform';

/**
 * The screens that show a secret right now (a password field, the device information,
 * the viewer with its passwords shown). While at least one is shown the app's window is
 * kept out of screenshots, screen recordings and the recent-apps picture; as soon as none
 * is, capture is allowed again. The phone is told only at the first hold and the last
 * release, and in the order of the changes.
 */
class SecretScreensImpl {
  private _holds = 0;
  private _told: Promise<void> = Promise.resolve();

  /** How many shown screens hold a secret. */
  get count(): number {
    return this._holds;
  }

  /** A secret is on screen; the result, called once, says it is gone. */
  hold(): () => void {
    this._holds++;
    if (this._holds === 1) this._tell(() => platform().screenCapture.prevent());
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds === 0) this._tell(() => platform().screenCapture.allow());
    };
  }

  /** A new process (tests): nothing held. */
  resetForTests(): void {
    this._holds = 0;
    this._told = Promise.resolve();
  }

  private _tell(change: () => Promise<void>): void {
    // A phone that refused is noted in the debug log; the secret's screen still opens.
    this._told = this._told
      .then(change)
      .catch((error: unknown) => platform().debugLog.log(`SecretScreens: ${failureText(error)}`));
  }
}

export const SecretScreens = new SecretScreensImpl();
