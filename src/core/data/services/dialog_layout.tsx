// The shared layout of the result dialogs and the road by which one is shown. The file
// service asks its permission question through this module, not through the result
// dialogs, whose saved-file dialog opens files through the file service. A dialog is
// described here and drawn by the shared controls, which sit above the services: the
// overlay host hands in the drawing with `drawLayoutDialogsWith`.
import React, { type ComponentType } from 'react';

import { NavigationService } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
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

/** One button of a dialog. */
export interface DialogAction {
  label: string;
  onPressed: () => void | Promise<void>;
  outlined?: boolean;
  /** The fill of a filled button that does something that cannot be undone (the theme's warning red). */
  color?: string;
}

/** What a dialog of the shared layout shows. */
export interface DialogContent {
  emoji: string;
  title: string;
  accentColor: string;
  /** Image asset path, shown at the end of the title row. */
  picture?: string;
  badge?: string;
  message: string;
  actions: DialogAction[];
}

let drawing: ComponentType<DialogContent> | null = null;

/** The element that draws a dialog of the shared layout (the shared controls' dialog). */
export function drawLayoutDialogsWith(component: ComponentType<DialogContent>): void {
  drawing = component;
}

/** A dialog of the shared layout, drawn by what the controls handed in. */
function LayoutDialog(content: DialogContent): React.JSX.Element | null {
  const Drawn = drawing;
  return Drawn === null ? null : <Drawn {...content} />;
}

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
    overlayStore.openDialog(() => <LayoutDialog {...content} />, resolve);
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
