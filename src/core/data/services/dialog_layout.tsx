// The shared layout of the result dialogs and the road by which one is shown. The file
// service asks its permission question through this module, not through the result
// dialogs, whose saved-file dialog opens files through the file service.
import React from 'react';

import { NavigationService } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { _BaseDialog, type BaseDialogProps, type DialogAction } from '@/core/shared_controls/base_dialog';
import { AppColors, ReadableColors } from '@/theme/palette';

import { SnackbarService } from './snackbar_service';

/**
 * The title and badge colour of each kind: the text shades of the green, red and orange
 * (0xFF049400, 0xFFFF1919, 0xFFF57F17), which read on white and on the badge's tint.
 */
export const DialogColors = {
  success: ReadableColors.green,
  error: ReadableColors.red,
  warning: ReadableColors.warningOrange,
  info: AppColors.teal,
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

/** The warning layout: the given title and message, and the confirm button. */
export function showWarningDialog(title: string, message: string): Promise<void> {
  return showBaseDialog(() => ({
    emoji: '⚠️',
    title,
    accentColor: DialogColors.warning,
    message: prepareDialogMessage(message),
    actions: [confirmAction()],
  }));
}
