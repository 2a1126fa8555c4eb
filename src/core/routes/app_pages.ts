import type React from 'react';

import type { RouteName } from '@/core/navigation/navigation_service';
import type { Binding } from '@/core/registry/binding';
import { DevicesBinding } from '@/features/devices/devices_binding';
import { DevicesPage } from '@/features/devices/devices_page';
import { FileViewerBinding } from '@/features/file_viewer/file_viewer_binding';
import { FileViewerPage } from '@/features/file_viewer/file_viewer_page';
import { JournalBinding } from '@/features/journal/journal_binding';
import { JournalPage } from '@/features/journal/journal_page';
import { LoginBinding } from '@/features/login/login_binding';
import { LoginPage } from '@/features/login/login_page';
import { MainBinding } from '@/features/main/main_binding';
import { MainScreen } from '@/features/main/main_screen';
import { NetworkSettingsBinding } from '@/features/network_settings/network_settings_binding';
import { NetworkSettingsPage } from '@/features/network_settings/network_settings_page';
import { SecurityBinding } from '@/features/security/security_binding';
import { SecurityPage } from '@/features/security/security_page';
import { SimcardSettingsBinding } from '@/features/simcard_settings/simcard_settings_binding';
import { SimcardSettingsPage } from '@/features/simcard_settings/simcard_settings_page';
import { SplashBinding } from '@/features/splash/splash_binding';
import { SplashScreen } from '@/features/splash/splash_screen';

export interface AppPage {
  name: RouteName;
  page: React.ComponentType;
  binding: Binding;
}

/** The route table. */
export class AppPages {
  static readonly initial: RouteName = '/splash';

  static readonly pages: readonly AppPage[] = [
    { name: '/splash', page: SplashScreen, binding: SplashBinding },
    { name: '/main', page: MainScreen, binding: MainBinding },
    { name: '/network-settings', page: NetworkSettingsPage, binding: NetworkSettingsBinding },
    { name: '/simcard-settings', page: SimcardSettingsPage, binding: SimcardSettingsBinding },
    { name: '/login', page: LoginPage, binding: LoginBinding },
    { name: '/journal', page: JournalPage, binding: JournalBinding },
    { name: '/file-viewer', page: FileViewerPage, binding: FileViewerBinding },
    { name: '/security', page: SecurityPage, binding: SecurityBinding },
    { name: '/devices', page: DevicesPage, binding: DevicesBinding },
  ];
}
