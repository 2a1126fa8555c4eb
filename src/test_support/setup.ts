// Jest setup for the app project: native modules that have no JS fallback are mocked here.
// The library's settings alone: its main module would load the renderer, which the render
// counting test must find not yet loaded.
import { configure } from '@testing-library/react-native/build/config';

import './unhandled_rejection_guard';

// waitFor and findBy wait for what real sockets to the simulator bring. Their bound only
// stops a wait for what never comes: wide, since a busy machine takes long over a request.
configure({ asyncUtilTimeout: 20_000 });

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The time dialog's native modules; tests answer the dialog with the library's own helpers
// (`mockAndroidDialogDateChange`, `mockAndroidDialogDismissal`).
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: { open: jest.fn(), dismiss: jest.fn() },
}));
// The native random source answers zeros under Jest: the app's random bytes come from
// Node's cryptographic source instead, as they come from the platform's on the phone.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').webcrypto.getRandomValues(array as never),
}));

// FlashList measures its own size and its rows' natively: here the list is 400 by 900 and
// each row 100 high, so that it draws its first rows. (The package's own jest setup maps
// FlashList to an export that 2.0.2 does not have.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
});
