import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import { Clock } from '@/core/clock/clock';
import { DeviceItem, readStoredSimCards } from '@/core/data/models/device_item';
import { DbService, StorageKeys } from '@/core/data/services/db_service';
import { reportFailure } from '@/core/data/services/failure_report';
import { overlayStore } from '@/core/navigation/overlay_store';
import { FormKey, TextEditingController } from '@/core/shared_controls/form_key';
import { platform } from '@/platform/platform';

import { SimcardTexts } from './simcard_settings_texts';

export { DeviceItem } from '@/core/data/models/device_item';

/** The example mobile number of the invalid-number message and of the number field's hint. */
export const EXAMPLE_PHONE_NUMBER = '09121234567';

let sharedPhoneRegex: RegExp | null = null;

/**
 * The registry of device SIM cards on the SIM card settings screen: loads the stored
 * list, adds, edits, activates, deactivates and deletes entries, and writes the whole
 * list back after every change.
 */
export class SimcardSettingsController {
  /** A valid SIM card number: "09" and nine ASCII digits. */
  static get phoneRegex(): RegExp {
    sharedPhoneRegex ??= /^09[0-9]{9}$/;
    return sharedPhoneRegex;
  }

  readonly devices: IObservableArray<DeviceItem> = observable.array<DeviceItem>([], { deep: false });
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly formKey: FormKey = new FormKey()
    .field('name', this.nameController, (t) => this.validateName(t))
    .field('phone', this.phoneController, (t) => this.validatePhone(t));
  editingDeviceId: string | undefined = undefined;

  constructor() {
    makeObservable(this, {
      editingDeviceId: observable,
      prepareForAdd: action,
      prepareForEdit: action,
      addDevice: action,
      updateDevice: action,
      toggleDeviceActive: action,
      deleteDevice: action,
      clearFields: action,
      _loadDevicesFromStorage: action,
    });
  }

  onInit(): void {
    this._loadDevicesFromStorage();
  }

  onClose(): void {
    this.nameController.dispose();
    this.phoneController.dispose();
  }

  prepareForAdd(): void {
    this.editingDeviceId = undefined;
    this.clearFields();
  }

  prepareForEdit(device: DeviceItem): void {
    this.editingDeviceId = device.id;
    this.nameController.setText(device.name);
    this.phoneController.setText(device.phoneNumber);
  }

  addDevice(): void {
    if (!this.formKey.validate()) return;
    const device = new DeviceItem(
      String(Math.trunc(Clock.now())),
      this.nameController.text.trim(),
      this.phoneController.text.trim(),
      // The first SIM card (also the first after all were deleted) is active by itself.
      this.devices.length === 0,
    );
    this.devices.push(device);
    this._saveDevicesToStorage();
    this.clearFields();
    this._closeDialog();
  }

  updateDevice(): void {
    if (this.editingDeviceId === undefined) return;
    if (!this.formKey.validate()) return;
    const device = this.devices.find((d) => d.id === this.editingDeviceId);
    if (device) {
      device.name = this.nameController.text.trim();
      device.phoneNumber = this.phoneController.text.trim();
      this._saveDevicesToStorage();
    }
    this.clearFields();
    this.editingDeviceId = undefined;
    this._closeDialog();
  }

  /**
   * Closes the add/edit dialog once its entry is stored. The app's general "back" would
   * first close a notification that happens to be on screen (one left over from the
   * main screen, for example) and leave the dialog open over a stored entry; this
   * closes the dialog itself, and never the screen.
   */
  private _closeDialog(): void {
    overlayStore.closeTopDialog();
  }

  /** Flips one entry; any number of entries may be active at once, none included. */
  toggleDeviceActive(id: string): void {
    const device = this.devices.find((d) => d.id === id);
    if (!device) return;
    device.isActive = !device.isActive;
    this._saveDevicesToStorage();
  }

  deleteDevice(id: string): void {
    this.devices.replace(this.devices.filter((d) => d.id !== id));
    this._saveDevicesToStorage();
  }

  clearFields(): void {
    this.nameController.clear();
    this.phoneController.clear();
  }

  validateName(text: string | undefined): string | undefined {
    if (text === undefined || text.trim() === '') return SimcardTexts.enterName;
    return undefined;
  }

  validatePhone(text: string | undefined): string | undefined {
    if (text === undefined || text.trim() === '') return SimcardTexts.enterPhone;
    // Matched as typed: a blank before or after the number makes it invalid.
    if (!SimcardSettingsController.phoneRegex.test(text)) {
      return `${SimcardTexts.invalidPhone} ${SimcardTexts.examplePrefix}${EXAMPLE_PHONE_NUMBER})`;
    }
    return undefined;
  }

  /**
   * Fills `devices` from the store. Elements of the stored list that cannot be read are
   * skipped (and logged); the stored list itself is not rewritten here, so nothing is
   * lost by opening the screen. The next change writes the readable entries.
   */
  _loadDevicesFromStorage(): void {
    const { items, skipped } = readStoredSimCards(DbService.read(StorageKeys.simCards));
    if (skipped > 0) {
      platform().debugLog.log(`SimcardSettingsController: skipped ${skipped} unreadable stored SIM card entries`);
    }
    this.devices.replace(items);
  }

  /**
   * Writes the whole list; the save runs in the background and is not awaited (the store
   * saves in the order of the writes). A failed save is told with the error notification:
   * the list on screen stays, but the change may be gone at the next start.
   */
  _saveDevicesToStorage(): void {
    const list = this.devices.map((d) => d.toMap());
    DbService.write(StorageKeys.simCards, list).catch(
      reportFailure('SimcardSettingsController', SimcardTexts.notSaved),
    );
  }
}
