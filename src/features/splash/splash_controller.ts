import { Clock } from '@/core/clock/clock';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { NavigationService } from '@/core/navigation/navigation_service';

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
    }, SPLASH_DELAY_MS);
  }
}
