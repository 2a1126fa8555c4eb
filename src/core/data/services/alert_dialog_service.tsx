import React from 'react';

import { NavigationService } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { _BaseDialog, type BaseDialogProps, type DialogAction } from '@/core/shared_controls/base_dialog';
import { platform } from '@/platform/platform';
import { ReadableColors } from '@/theme/palette';

import { FileService } from './file_service';
import { genderPicture } from './gender_pictures';
import { SnackbarService } from './snackbar_service';

/**
 * The title and badge colour of each kind: the text shades of the green, red and orange
 * (0xFF049400, 0xFFFF1919, 0xFFF57F17), which read on white and on the badge's tint.
 */
export const DialogColors = {
  success: ReadableColors.green,
  error: ReadableColors.red,
  warning: ReadableColors.warningOrange,
  info: '#16697A',
} as const;

/** The fixed titles of the result dialogs (a warning dialog takes its own). */
export const DialogTitles = {
  success: 'انجام شد',
  error: 'انجام نشد',
  info: 'گزارش آخرین آپدیت',
  deviceInfo: 'اطلاعات دستگاه',
} as const;

export const CONFIRM_LABEL = 'تایید';
export const COPY_LABEL = 'کپی 📋';
export const OPEN_FILE_LABEL = 'باز کردن';

export type DialogContent = BaseDialogProps;

/** Device answers carry escaped line breaks: a backslash followed by n becomes a line break. */
export function prepareDialogMessage(message: string): string {
  return message.replace(/\\n/g, '\n');
}

/** The confirm button: goes back one step, which closes the dialog (or a notification first). */
export function confirmAction(): DialogAction {
  return {
    label: CONFIRM_LABEL,
    onPressed: () => {
      NavigationService.back();
    },
  };
}

/**
 * Shows a dialog built from the shared layout over the current page and completes when it
 * is closed. Every notification is removed first; only then is the dialog described
 * (message prepared, gender picture looked up) by `build`.
 */
export function showBaseDialog(build: () => DialogContent): Promise<void> {
  SnackbarService.closeAll();
  const content = build();
  return new Promise<void>((resolve) => {
    overlayStore.openDialog(() => <_BaseDialog {...content} />, resolve);
  });
}

/** The success layout (also the saved-file dialog's), with the given buttons. */
function successContent(message: string, actions: DialogAction[]): DialogContent {
  return {
    emoji: '✅',
    title: DialogTitles.success,
    accentColor: DialogColors.success,
    badge: 'موفق',
    picture: genderPicture('happy'),
    message: prepareDialogMessage(message),
    actions,
  };
}

/** Result dialogs: the final outcome of an operation. */
export class AlertDialogService {
  static success(message: string): Promise<void> {
    return showBaseDialog(() => successContent(message, [confirmAction()]));
  }

  static error(message: string): Promise<void> {
    return showBaseDialog(() => ({
      emoji: '⚠️',
      title: DialogTitles.error,
      accentColor: DialogColors.error,
      badge: 'خطا',
      picture: genderPicture('sad'),
      message: prepareDialogMessage(message),
      actions: [confirmAction()],
    }));
  }

  static warning(title: string, message: string): Promise<void> {
    return showBaseDialog(() => ({
      emoji: '⚠️',
      title,
      accentColor: DialogColors.warning,
      message: prepareDialogMessage(message),
      actions: [confirmAction()],
    }));
  }

  /** The device's last-update report. */
  static info(message: string): Promise<void> {
    return showBaseDialog(() => ({
      emoji: 'ℹ️',
      title: DialogTitles.info,
      accentColor: DialogColors.info,
      message: prepareDialogMessage(message),
      actions: [confirmAction()],
    }));
  }

  /** The device information, with a copy button. */
  static deviceInfo(message: string): Promise<void> {
    return showBaseDialog(() => {
      const prepared = prepareDialogMessage(message);
      return {
        emoji: 'ℹ️',
        title: DialogTitles.deviceInfo,
        accentColor: DialogColors.info,
        message: prepared,
        actions: [
          {
            label: COPY_LABEL,
            outlined: true,
            onPressed: async () => {
              await platform().clipboard.setText(prepared);
              NavigationService.back();
              SnackbarService.success('کپی شد', 'اطلاعات کپی شد');
            },
          },
          confirmAction(),
        ],
      };
    });
  }

  /**
   * A file was saved: the success layout with an open button before confirm. Open closes
   * the dialog (or a notification first) and then opens the file, when there is one.
   */
  static showSavedDialogOpenFolder(message: string, filePath?: string | null): Promise<void> {
    return showBaseDialog(() =>
      successContent(message, [
        {
          label: OPEN_FILE_LABEL,
          outlined: true,
          onPressed: async () => {
            NavigationService.back();
            if (filePath) await FileService.openFile(filePath);
          },
        },
        confirmAction(),
      ]),
    );
  }
}
