// The time dialog library's helpers for tests, which it ships without types.
declare module '@react-native-community/datetimepicker/jest' {
  /** The next dialog answers with this moment, as if the user had confirmed it. */
  export function mockAndroidDialogDateChange(datePickedByUser: Date): void;
  /** The next dialog is dismissed. */
  export function mockAndroidDialogDismissal(): void;
}
