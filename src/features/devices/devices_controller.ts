import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Clock } from '@/core/clock/clock';
import { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import type { DeviceType } from '@/core/data/models/device_type';
import { AlertDialogService } from '@/core/data/services/alert_dialog_service';
import { LARGEST_BACKUP_BYTES, seal, SHORTEST_PASSPHRASE, unseal, UnsealError } from '@/core/data/services/backup_seal';
import { makeDeviceCurrent } from '@/core/data/services/current_device';
import { usableBaseUrl } from '@/core/data/services/device_address';
import { backupContent, readBackupContent, type BackedUpDevice } from '@/core/data/services/device_backup';
import {
  deviceListState,
  DeviceRegistry,
  FIRST_DEVICE_NAME,
  type DeviceView,
} from '@/core/data/services/device_registry';
import { shownErrorText } from '@/core/data/services/failure_report';
import { FileService } from '@/core/data/services/file_service';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { NavigationService } from '@/core/navigation/navigation_service';
import { registry } from '@/core/registry/registry';
import { platform } from '@/platform/platform';

import { DevicesTexts as T, RefusalTexts } from './devices_texts';

/** The extension of a backup file (the picker offers these only). */
export const BACKUP_EXTENSION = 'velinor';

/** A field's check: the value to store, or the message under the field. */
export type FieldCheck = { ok: true; value: string } | { ok: false; message: string };

/** One device of an opened backup, as the preview shows it. */
export interface PreviewDevice extends BackedUpDevice {
  /** A device with this id is on the phone already. */
  isPresent: boolean;
}

/** An opened backup waiting for the user's confirmation. */
export interface BackupPreview {
  devices: PreviewDevice[];
  /** The phone's only device, never used, that the backup's devices take the place of. */
  replacesEmpty: DeviceView | null;
}

/** The devices page: the list, its changes, and the sealed backup's export and import. */
export class DevicesController {
  /** A switch, a seal or an opening is running (their buttons wait). */
  isBusy = false;
  /** The picked backup file's bytes, until it is opened or given up; never stored. */
  pickedBackup: { name: string; bytes: Uint8Array } | null = null;
  preview: BackupPreview | null = null;
  /** Why the last opening of the picked file failed; shown in the passphrase dialog. */
  openingError: string | null = null;

  constructor() {
    makeObservable(this, {
      isBusy: observable,
      pickedBackup: observableRef,
      preview: observableRef,
      openingError: observable,
      devices: computed,
      forgetBackup: action,
    });
  }

  get devices(): DeviceView[] {
    // Read so that the page redraws when the list or the current device changes.
    void deviceListState.records;
    void deviceListState.currentId;
    void deviceListState.withPassword;
    return DeviceRegistry.devices;
  }

  checkName(text: string): FieldCheck {
    const value = text.trim();
    return value === '' ? { ok: false, message: T.enterName } : { ok: true, value };
  }

  /** The address as the stored one is read: empty for the default, else an http(s) base address without a path. */
  checkAddress(text: string): FieldCheck {
    const value = text.trim();
    if (value === '') return { ok: true, value: '' };
    const usable = usableBaseUrl(value);
    return usable === null ? { ok: false, message: T.badAddress } : { ok: true, value: usable };
  }

  async addDevice(name: string, kind: DeviceType): Promise<void> {
    await DeviceRegistry.add(name, kind);
  }

  async renameDevice(id: string, name: string): Promise<void> {
    await DeviceRegistry.rename(id, name);
  }

  async changeKind(id: string, kind: DeviceType): Promise<void> {
    await DeviceRegistry.setKind(id, kind);
    // The main screen's choice follows (an SMS mode the new kind does not allow ends there).
    if (id === DeviceRegistry.currentId && registry.isRegistered(DeviceLinkChoice)) {
      registry.find(DeviceLinkChoice).changeDeviceType(kind);
    }
  }

  async setAddress(id: string, address: string): Promise<void> {
    await DeviceRegistry.setAddress(id, address);
  }

  async deleteDevice(id: string): Promise<void> {
    if (this.devices.length <= 1) {
      SnackbarService.warning(T.deleteTitle, T.onlyDevice);
      return;
    }
    const wasCurrent = id === DeviceRegistry.currentId;
    await DeviceRegistry.remove(id);
    if (wasCurrent) this._showCurrent();
  }

  async makeCurrent(id: string): Promise<void> {
    await this._busy(() => makeDeviceCurrent(id));
  }

  // ---- the sealed backup ----

  /** Checks the export's choices; the message to show, or null when they are complete. */
  checkExport(ids: readonly string[], passphrase: string, repeat: string): string | null {
    if (ids.length === 0) return T.noDeviceChosen;
    if ([...passphrase].length < SHORTEST_PASSPHRASE) return T.passphraseShort;
    if (passphrase !== repeat) return T.passphraseMismatch;
    return null;
  }

  /**
   * Seals the chosen devices with the passphrase and saves the file (the phone's
   * Download/velinor/backup folder, or a download in the browser). The sealed bytes
   * alone reach storage; the passphrase is dropped with this call. True once saved.
   */
  async exportBackup(ids: readonly string[], withPasswords: boolean, passphrase: string): Promise<boolean> {
    return this._busy(async () => {
      SnackbarService.loading(T.sealing);
      const bytes = await seal(await backupContent(ids, withPasswords), passphrase);
      const result = await FileService.saveBackupFile(bytes, backupFileName(Clock.now()), `.${BACKUP_EXTENSION}`);
      if (!result.success || !result.filePath) {
        await AlertDialogService.error(result.errorMessage ?? T.saveFailed);
        return false;
      }
      if (platform().fileOpener.offersBy === 'download') {
        // The browser keeps no folder the user can reach: the file is handed over at once.
        await FileService.openFile(result.filePath);
        await AlertDialogService.success(T.saved);
      } else {
        await AlertDialogService.showSavedDialogOpenFolder(T.savedIn(result.filePath), result.filePath);
      }
      return true;
    });
  }

  /** The picker for a backup file; its bytes are kept in memory for the passphrase. True when one was picked. */
  async pickBackup(): Promise<boolean> {
    try {
      const picked = await platform().filePicker.pickOne([BACKUP_EXTENSION]);
      if (picked === null) return false;
      // The size first: a file too large is refused before it is read.
      const size = picked.size ?? (await platform().files.sizeOf(picked.uri));
      if (size > LARGEST_BACKUP_BYTES) {
        await AlertDialogService.error(RefusalTexts.tooLarge);
        return false;
      }
      const bytes = await platform().files.readBytes(picked.uri);
      if (bytes.length > LARGEST_BACKUP_BYTES) {
        await AlertDialogService.error(RefusalTexts.tooLarge);
        return false;
      }
      runInAction(() => {
        this.pickedBackup = { name: picked.name, bytes };
        this.preview = null;
        this.openingError = null;
      });
      return true;
    } catch (error) {
      await AlertDialogService.error(`${T.pickFailedPrefix}${shownErrorText(error)}`);
      return false;
    }
  }

  /**
   * Opens the picked file with the passphrase and makes the preview; a refusal is kept in
   * `openingError` (its own message) and nothing is changed. True when the preview is ready.
   */
  async openBackup(passphrase: string): Promise<boolean> {
    const picked = this.pickedBackup;
    if (picked === null) return false;
    return this._busy(async () => {
      let devices: BackedUpDevice[];
      try {
        devices = readBackupContent(await unseal(picked.bytes, passphrase));
      } catch (error) {
        if (!(error instanceof UnsealError)) throw error;
        platform().debugLog.log(`DevicesController: backup refused (${error.refusal})`);
        runInAction(() => {
          this.openingError = RefusalTexts[error.refusal];
        });
        return false;
      }
      const present = new Set(this.devices.map((d) => d.id));
      const preview: BackupPreview = {
        devices: devices.map((d) => ({ ...d, isPresent: present.has(d.record.id) })),
        replacesEmpty: this._emptyOnlyDevice(devices),
      };
      runInAction(() => {
        this.preview = preview;
        this.openingError = null;
      });
      return true;
    });
  }

  /**
   * Takes the previewed devices: the new ones always, the present ones only when the user
   * said so. The phone's only, never used device gives way to them, and the first of
   * them becomes current. The picked bytes and the preview are dropped afterwards.
   */
  async confirmImport(updatePresent: boolean): Promise<void> {
    const preview = this.preview;
    if (preview === null) return;
    await this._busy(async () => {
      const taken = preview.devices.filter((d) => updatePresent || !d.isPresent);
      this.forgetBackup();
      if (taken.length === 0) {
        await AlertDialogService.info(T.nothingToRestore);
        return;
      }
      await DeviceRegistry.putDevices(taken.map(({ record, password }) => ({ record, password })));
      const empty = preview.replacesEmpty;
      if (empty !== null) {
        await DeviceRegistry.switchTo(taken[0]!.record.id);
        await DeviceRegistry.remove(empty.id);
      }
      await AlertDialogService.success(T.restored(taken.length));
      if (empty !== null || taken.some((d) => d.record.id === DeviceRegistry.currentId)) this._showCurrent();
    });
  }

  forgetBackup(): void {
    this.pickedBackup = null;
    this.preview = null;
    this.openingError = null;
  }

  /** The phone's only device when it was never used (no password, SIM cards or address) and the backup does not hold it. */
  private _emptyOnlyDevice(devices: readonly BackedUpDevice[]): DeviceView | null {
    const all = this.devices;
    if (all.length !== 1) return null;
    const only = all[0]!;
    const unused =
      !only.hasPassword &&
      (only.simCards === undefined || (Array.isArray(only.simCards) && only.simCards.length === 0)) &&
      (only.baseUrl === undefined || only.baseUrl === '') &&
      only.name === FIRST_DEVICE_NAME;
    return unused && !devices.some((d) => d.record.id === only.id) ? only : null;
  }

  /** The current device's pages, built anew: the main screen with a kept password, else its login. */
  private _showCurrent(): void {
    NavigationService.offAllNamed(DeviceRegistry.device(DeviceRegistry.currentId)?.hasPassword ? '/main' : '/login');
  }

  private async _busy<R>(body: () => Promise<R>): Promise<R> {
    runInAction(() => {
      this.isBusy = true;
    });
    try {
      return await body();
    } finally {
      SnackbarService.closeAll();
      runInAction(() => {
        this.isBusy = false;
      });
    }
  }
}

/** "velinor-backup-2027-01-04": the day the backup was made, on the phone's own calendar day. */
export function backupFileName(now: number): string {
  const day = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `velinor-backup-${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
