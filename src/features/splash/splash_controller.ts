import { Clock } from '@/core/clock/clock';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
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
      // A stored password counts as a finished login; the device is not asked here.
      const stored = DbService.read(StorageKeys.devicePassword);
      const hasPassword = stored !== undefined && stored !== null && String(stored) !== '';
      NavigationService.offAllNamed(hasPassword ? '/main' : '/login');
      this._tellAboutUnreadableSettings();
    }, SPLASH_DELAY_MS);
  }

  /** Settings that opened with their defaults at start-up: said once, over the first page. */
  private _tellAboutUnreadableSettings(): void {
    if (KeyValueStore.takeSetAside().length === 0) return;
    AlertDialogService.warning(SplashTexts.settingsResetTitle, SplashTexts.settingsResetMessage).catch((error: unknown) =>
      platform().debugLog.log(`SplashController: the settings notice could not be shown: ${String(error)}`),
    );
  }
}
