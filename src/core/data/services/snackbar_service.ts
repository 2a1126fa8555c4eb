import { Clock, type Timer } from '@/core/clock/clock';
import { overlayStore, type NotificationKind } from '@/core/navigation/overlay_store';
import { AppColors, ReadableColors } from '@/theme/palette';

/**
 * The fill of each kind. Success, warning and error take the text shades of their green,
 * amber and red (0xFF049400, 0xFFDB6400, 0xFFFF1919), so that the white text reads on them.
 */
export const SnackbarColors: Record<NotificationKind, string> = {
  success: ReadableColors.green,
  warning: ReadableColors.amber,
  error: ReadableColors.red,
  loading: AppColors.loadingTeal,
  welcome: AppColors.teal,
};

export const SHORT_MS = 5000;
export const LOADING_MS = 30000;
export const WELCOME_TEXT = 'به ولینور خوش آمدید';
export const LOADING_SUFFIX = 'لطفا صبر کنید...';

/** Relative luminance (sRGB) of a '#RRGGBB' colour. */
export function relativeLuminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** Black on light backgrounds (luminance above 0.5), white otherwise. */
export function textColorOn(background: string): string {
  return relativeLuminance(background) > 0.5 ? AppColors.black : AppColors.white;
}

let timer: Timer | null = null;

function show(kind: NotificationKind, title: string, message: string): void {
  // At most one notification is visible: the next one replaces it at once, whatever its kind.
  SnackbarService.closeAll();
  const durationMs = kind === 'loading' ? LOADING_MS : SHORT_MS;
  const entry = overlayStore.showNotification({
    kind,
    title,
    message,
    durationMs,
    dismissible: kind !== 'loading',
  });
  // When its time is up it closes by itself and slides out.
  timer = Clock.setTimer(() => overlayStore.closeNotification(entry.id), durationMs);
}

/** Transient notifications floating at the top of the screen. */
export class SnackbarService {
  static success(title: string, message: string): void {
    show('success', title, message);
  }

  static warning(title: string, message: string): void {
    show('warning', title, message);
  }

  static error(title: string, message: string): void {
    show('error', title, message);
  }

  /** The loading notification shown while a command or request runs. */
  static loading(title: string): void {
    show('loading', title, LOADING_SUFFIX);
  }

  static welcome(): void {
    show('welcome', WELCOME_TEXT, '');
  }

  /** Removes the notification on screen, if any, at once (no slide-out). */
  static closeAll(): void {
    timer?.cancel();
    timer = null;
    overlayStore.removeNotification();
  }
}
