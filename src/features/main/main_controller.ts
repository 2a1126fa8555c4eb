import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { ConnectionType } from '@/core/data/models/connection_type';
import { profileOf } from '@/core/data/models/device_kind_table';
import type { DeviceLinkChoice } from '@/core/data/models/device_link_choice';
import { DeviceType } from '@/core/data/models/device_type';
import { deviceHttpClient } from '@/core/data/services/device_http_client';
import { DeviceTypeService } from '@/core/data/services/device_type_service';
import { FailureTexts, reportFailure } from '@/core/data/services/failure_report';
import type { Binding } from '@/core/registry/binding';
import { ShowcaseKey } from '@/core/shared_controls/showcase_overlay';
import { HomeBinding } from '@/features/home/home_binding';
import { SettingsBinding } from '@/features/settings/settings_binding';

/**
 * The main screen: which page the body shows, and the two choices every device
 * operation reads when it runs: the transport mode (never stored, WiFi at every start)
 * and the device kind (stored). Registered under `DeviceLinkChoice` too, for the
 * shared app-bar controls.
 */
export class MainController implements DeviceLinkChoice {
  currentIndex = 0;
  readonly showcaseKey = new ShowcaseKey();
  connectionType: ConnectionType = ConnectionType.wifi;
  deviceType: DeviceType = DeviceType.smart;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      connectionType: observableRef,
      deviceType: observableRef,
      isSms: computed,
      isWifi: computed,
      onInit: action,
      changePage: action,
      switchToSms: action,
      switchToWifi: action,
      changeDeviceType: action,
    });
  }

  get isSms(): boolean {
    return this.connectionType === ConnectionType.sms;
  }

  get isWifi(): boolean {
    return this.connectionType === ConnectionType.wifi;
  }

  /** The pages' registration hooks, index for index with the pages: home, settings. */
  get bindings(): Binding[] {
    return [HomeBinding, SettingsBinding];
  }

  onInit(): void {
    this.deviceType = DeviceTypeService.getDeviceType();
    this.bindings[this.currentIndex]!.dependencies();
  }

  /**
   * Shows page `index` (0 home, 1 settings) and runs its hook; a hook that already ran
   * registers nothing new. Both happen in one action, so the body redraws only after the
   * page's controllers are registered.
   */
  changePage(index: number): void {
    this.currentIndex = index;
    this.bindings[index]!.dependencies();
  }

  switchToSms(): void {
    this.connectionType = ConnectionType.sms;
    // Requests no longer go to the device's WiFi: the app's traffic takes the phone's own road again.
    deviceHttpClient.releaseWifiBinding().catch(reportFailure('MainController'));
  }

  switchToWifi(): void {
    this.connectionType = ConnectionType.wifi;
  }

  /** Only `smart` allows SMS mode: another kind chosen in SMS mode switches to WiFi. */
  changeDeviceType(kind: DeviceType): void {
    this.deviceType = kind;
    // Saved in the background; a failed save is told (the kind stays chosen until the app closes).
    DeviceTypeService.saveDeviceType(kind).catch(reportFailure('MainController', FailureTexts.notSaved));
    if (!profileOf(kind).allowsSms && this.connectionType === ConnectionType.sms) this.switchToWifi();
  }
}
