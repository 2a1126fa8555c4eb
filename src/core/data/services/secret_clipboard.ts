import { Clock, type Timer } from '@/core/clock/clock';
import { DialogColors, showBaseDialog } from '@/core/data/services/dialog_layout';
import { failureText, reportFailure } from '@/core/data/services/failure_report';
import { NavigationService } from '@/core/navigation/navigation_service';
import { platform } from '@/platform/platform';

/** How long a copied secret stays on the clipboard. */
export const CLIPBOARD_CLEAR_MS = 60_000;

export const SecretCopyTexts = {
  /** copying a text that holds passwords */
  title: 'کپی متن دارای رمز',
  /**
   * this text holds passwords; any app that reads the clipboard can read it; the app clears
   * the clipboard after 60 seconds if it still holds this text; copy?
   */
  question:
    'این متن رمز دارد و هر برنامه‌ای که به حافظه کپی دسترسی دارد می‌تواند آن را بخواند. برنامه پس از ۶۰ ثانیه حافظه کپی را پاک می‌کند، اگر هنوز همین متن در آن باشد. کپی شود؟',
  /** copy */
  copy: 'کپی',
  /** cancel */
  cancel: 'انصراف',
} as const;

/**
 * Secrets put on the phone's clipboard by the app: each is copied only after the user has
 * confirmed, and cleared after `CLIPBOARD_CLEAR_MS` when the clipboard still holds it (what
 * the user copied since is left alone). Android 10 and later let only the app in front read
 * the clipboard: when the time is up while the app is in the background, it looks as soon
 * as the app is back in front.
 */
class SecretClipboardImpl {
  private _put: string | null = null;
  private _timer: Timer | null = null;
  private _stopWaiting: (() => void) | null = null;

  /** Asks first; copies on the user's yes. True when the text was copied. */
  async confirmAndCopy(text: string): Promise<boolean> {
    if (!(await this._confirm())) return false;
    await this.copy(text);
    return true;
  }

  /** Puts the secret on the clipboard and starts its time. */
  async copy(text: string): Promise<void> {
    await platform().clipboard.setText(text);
    this._stop();
    this._put = text;
    this._timer = Clock.setTimer(() => this._timeUp(), CLIPBOARD_CLEAR_MS);
  }

  /** A new process (tests): nothing copied. */
  resetForTests(): void {
    this._stop();
    this._put = null;
  }

  private _confirm(): Promise<boolean> {
    let confirmed = false;
    return showBaseDialog(() => ({
      emoji: '📋',
      title: SecretCopyTexts.title,
      accentColor: DialogColors.warning,
      message: SecretCopyTexts.question,
      actions: [
        {
          label: SecretCopyTexts.copy,
          onPressed: () => {
            confirmed = true;
            NavigationService.back();
          },
        },
        { label: SecretCopyTexts.cancel, outlined: true, onPressed: () => void NavigationService.back() },
      ],
    })).then(() => confirmed);
  }

  private _timeUp(): void {
    this._timer = null;
    const activity = platform().appActivity;
    if (activity.current() === 'active') {
      this._clearIfOurs().catch(reportFailure('SecretClipboard'));
      return;
    }
    this._stopWaiting = activity.onChange((state) => {
      if (state !== 'active') return;
      this._stop();
      this._clearIfOurs().catch(reportFailure('SecretClipboard'));
    });
  }

  private async _clearIfOurs(): Promise<void> {
    const put = this._put;
    this._put = null;
    if (put === null) return;
    try {
      if ((await platform().clipboard.getText()) === put) await platform().clipboard.setText('');
    } catch (error) {
      platform().debugLog.log(`SecretClipboard: the clipboard could not be cleared: ${failureText(error)}`);
    }
  }

  private _stop(): void {
    this._timer?.cancel();
    this._timer = null;
    this._stopWaiting?.();
    this._stopWaiting = null;
  }
}

export const SecretClipboard = new SecretClipboardImpl();
