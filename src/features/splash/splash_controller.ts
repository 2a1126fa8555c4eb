import { AppLock } from '@/core/app_lock/app_lock';
import { Clock } from '@/core/clock/clock';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { storedBaseUrlIsUnusable } from '@/core/data/services/device_address';
import { failureText, reportFailure } from '@/core/data/services/failure_report';
import { KeyValueStore } from '@/core/data/services/key_value_store';
import { NavigationService } from '@/core/navigation/navigation_service';
import { platform } from '@/platform/platform';

import { SplashTexts } from './splash_texts';

export const SPLASH_DELAY_MS = 2000;

/** Decides after two seconds whether the user goes to login or straight to the main screen. */
export class SplashController {
  onInit(): void {
    this._navigateAfterSplash();
  }

  private _navigateAfterSplash(): void {
    // With the app lock on, the owner is confirmed before anything past the splash.
    Clock.setTimer(
      () =>
        AppLock.gate(() => {
          const notices = this._startUpNotices();
          if (notices.length === 0) {
            this._goOn();
            return;
          }
          this._tellThenGoOn(notices).catch(reportFailure('SplashController'));
        }),
      SPLASH_DELAY_MS,
    );
  }

  /**
   * What start-up found that the user must know: settings opened with defaults, an unusable
   * device address, a password secure storage did not give back.
   */
  private _startUpNotices(): [string, string][] {
    const notices: [string, string][] = [];
    const setAside = KeyValueStore.takeSetAside();
    if (setAside.length > 0) {
      // A text that could not even be copied stays in its file, and changes are not saved over it.
      const uncopied = setAside.some((c) => c.sideKey === null);
      notices.push([
        SplashTexts.settingsResetTitle,
        uncopied ? SplashTexts.settingsKeptUnsavedMessage : SplashTexts.settingsResetMessage,
      ]);
    }
    if (storedBaseUrlIsUnusable()) notices.push([SplashTexts.baseUrlTitle, SplashTexts.baseUrlUnusableMessage]);
    // A password found but kept for this run only (an older browser build's clear copy, on a
    // page that cannot seal it) is said once, with why.
    const kept = platform().secureStorage.takeNotice?.() ?? null;
    if (kept !== null) notices.push([SplashTexts.passwordUnreadTitle, kept]);
    // The same reason for every secret is said once.
    for (const reason of new Set(KeyValueStore.takeUnreadSecrets())) {
      notices.push([SplashTexts.passwordUnreadTitle, `${SplashTexts.passwordUnreadMessage}\n\u2068${reason}\u2069`]);
    }
    return notices;
  }

  /**
   * The notices are said once per start, over the splash, one after the other; the app
   * goes on when the user has read them, so that nothing of the first page (its first-run
   * introduction) starts under them.
   */
  private async _tellThenGoOn(notices: [string, string][]): Promise<void> {
    for (const [title, message] of notices) {
      try {
        await AlertDialogService.warning(title, message);
      } catch (error) {
        platform().debugLog.log(`SplashController: a start-up notice could not be shown: ${failureText(error)}`);
      }
    }
    this._goOn();
  }

  private _goOn(): void {
    // A stored password counts as a finished login; the device is not asked here.
    const stored = DbService.read(StorageKeys.devicePassword);
    const hasPassword = stored !== undefined && stored !== null && String(stored) !== '';
    NavigationService.offAllNamed(hasPassword ? '/main' : '/login');
  }
}
