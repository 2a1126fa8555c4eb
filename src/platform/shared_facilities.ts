import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoClipboard from 'expo-clipboard';

import type { PlatformFacilities } from './types';

/** The facilities that work the same on the phone and in the browser. */
export function sharedFacilities(): Pick<PlatformFacilities, 'debugLog' | 'clipboard' | 'keyValue'> {
  return {
    debugLog: {
      // Development builds only: a release build writes nothing to the phone's log,
      // where any other app with log access could read it.
      log: (line) => {
        if (__DEV__) console.debug(line);
      },
    },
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
  };
}
