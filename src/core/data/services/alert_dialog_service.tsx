import { SecretClipboard } from '@/core/data/services/secret_clipboard';
import { SecretScreens } from '@/core/data/services/secret_screens';
import { NavigationService } from '@/core/navigation/navigation_service';

import {
  COPY_LABEL,
  DialogColors,
  DialogTitles,
  OPEN_FILE_LABEL,
  confirmAction,
  prepareDialogMessage,
  showBaseDialog,
  showWarningDialog,
  type DialogAction,
  type DialogContent,
} from './dialog_layout';
import { FileService } from './file_service';
import { genderPicture } from './gender_pictures';
import { SnackbarService } from './snackbar_service';

export {
  CONFIRM_LABEL,
  COPY_LABEL,
  DialogColors,
  DialogTitles,
  OPEN_FILE_LABEL,
  confirmAction,
  prepareDialogMessage,
  showBaseDialog,
  type DialogContent,
} from './dialog_layout';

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
    return showWarningDialog(title, message);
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

  /**
   * The device information, with a copy button. It holds the device's passwords: kept out
   * of screenshots while it is shown, and copied only once the user confirms.
   */
  static async deviceInfo(message: string): Promise<void> {
    const release = SecretScreens.hold();
    try {
      await AlertDialogService._deviceInfoDialog(message);
    } finally {
      release();
    }
  }

  private static _deviceInfoDialog(message: string): Promise<void> {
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
              if (!(await SecretClipboard.confirmAndCopy(prepared))) return;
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
