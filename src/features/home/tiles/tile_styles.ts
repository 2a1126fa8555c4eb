import { StyleSheet } from 'react-native';

/** The inside of a home tile: its controls one under the other. */
export const tileStyles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 4, gap: 16 },
});
