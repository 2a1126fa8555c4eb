import { Clock } from '@/core/clock/clock';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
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
    Clock.setTimer(() => {
      if (KeyValueStore.takeSetAside().length === 0) {
        this._goOn();
        return;
      }
      this._tellThenGoOn().catch(reportFailure('SplashController'));
    }, SPLASH_DELAY_MS);
  }

  /**
   * Settings that opened with their defaults at start-up are said once, over the splash;
   * the app goes on when the user has read it, so that nothing of the first page (its
   * first-run introduction) starts under the notice.
   */
  private async _tellThenGoOn(): Promise<void> {
    try {
      await AlertDialogService.warning(SplashTexts.settingsResetTitle, SplashTexts.settingsResetMessage);
    } catch (error) {
      platform().debugLog.log(`SplashController: the settings notice could not be shown: ${failureText(error)}`);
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
