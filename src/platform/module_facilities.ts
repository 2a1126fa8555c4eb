import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoClipboard from 'expo-clipboard';

import { platformAppActivity } from './app_activity';
import { platformDeliveryReports } from './delivery_reports_source';
import { platformAuthentication } from './device_authentication';
import { platformDeviceInfo } from './device_info';
import { platformFileOpener } from './file_opener';
import { platformFilePicker } from './file_picker';
import { platformFileSystem } from './file_system';
import { platformIntentLauncher } from './intent_launcher';
import { platformNetworkBinding } from './network_binding';
import { platformScreenCapture } from './screen_capture';
import { platformSimCards } from './sim_cards';
import { sendSmsDirect } from './sms_sender';
import { platformSqlDatabases } from './sql_databases';
import { platformStoragePermissions } from './storage_permissions';
import type { DebugLog, PlatformFacilities } from './types';

/**
 * The facilities built from the platform modules: those that work the same on the phone
 * and in the browser, and those whose module has one file per platform (the bundler takes
 * "file_system.android.ts" for the phone and "file_system.web.ts" for the browser, so
 * each build holds only its own).
 */
export function moduleFacilities(): Pick<
  PlatformFacilities,
  | 'debugLog'
  | 'clipboard'
  | 'keyValue'
  | 'sms'
  | 'deliveryReports'
  | 'simCards'
  | 'networkBinding'
  | 'files'
  | 'deviceInfo'
  | 'storagePermissions'
  | 'fileOpener'
  | 'intents'
  | 'filePicker'
  | 'sqlDatabases'
  | 'authentication'
  | 'screenCapture'
  | 'appActivity'
> {
  const debugLog: DebugLog = {
    // Development builds only: a release build writes nothing to the phone's log,
    // where any other app with log access could read it.
    log: (line) => {
      if (__DEV__) console.debug(line);
    },
  };
  return {
    debugLog,
    clipboard: {
      setText: async (text) => {
        await ExpoClipboard.setStringAsync(text);
      },
      getText: () => ExpoClipboard.getStringAsync(),
    },
    keyValue: {
      get: (key) => AsyncStorage.getItem(key),
      set: (key, value) => AsyncStorage.setItem(key, value),
    },
    sms: { send: sendSmsDirect },
    deliveryReports: platformDeliveryReports(),
    simCards: platformSimCards(),
    networkBinding: platformNetworkBinding(debugLog),
    files: platformFileSystem(),
    deviceInfo: platformDeviceInfo(),
    storagePermissions: platformStoragePermissions(),
    fileOpener: platformFileOpener(),
    intents: platformIntentLauncher(),
    filePicker: platformFilePicker(),
    sqlDatabases: platformSqlDatabases(),
    authentication: platformAuthentication(),
    screenCapture: platformScreenCapture(),
    appActivity: platformAppActivity(),
  };
}
