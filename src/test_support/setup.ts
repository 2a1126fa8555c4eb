// Jest setup for the app project: native modules that have no JS fallback are mocked here.
import './unhandled_rejection_guard';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// The time dialog's native modules; tests answer the dialog with the library's own helpers
// (`mockAndroidDialogDateChange`, `mockAndroidDialogDismissal`).
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn() } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn() } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn() } }));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({ __esModule: true, default: { open: jest.fn(), dismiss: jest.fn() } }));
