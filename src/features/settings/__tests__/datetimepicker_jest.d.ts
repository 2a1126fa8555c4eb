// The time dialog library's helpers for tests, which it ships without types.
declare module '@react-native-community/datetimepicker/jest' {
  /** The next dialog answers with this moment, as if the user had confirmed it. */
  export function mockAndroidDialogDateChange(datePickedByUser: Date): void;
  /** The next dialog is dismissed. */
  export function mockAndroidDialogDismissal(): void;
}

// Where the library finds the native dialog's opener; its test helpers replace it there.
declare module '@react-native-community/datetimepicker/src/androidUtils' {
  export function getOpenPicker(mode: unknown, design: unknown): (options: object) => Promise<object>;
}
