import { StyleSheet } from 'react-native';

import { Spacing } from '@/theme/spacing';

/** The inside of a home tile: its controls one under the other. */
export const tileStyles = StyleSheet.create({
  body: { paddingHorizontal: Spacing.l, paddingBottom: Spacing.l, paddingTop: Spacing.xs, gap: Spacing.l },
});
