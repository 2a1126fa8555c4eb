import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { AppColors } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

export interface DescriptionBoxProps {
  description: string;
  testID?: string;
}

const HEADING = 'توضیحات';

/** A light box across the width: the heading "توضیحات" and, below it, the justified description. */
export function DescriptionBox({ description, testID }: DescriptionBoxProps): React.JSX.Element {
  const { labelMedium, bodySmall } = useTextStyles();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={[labelMedium, styles.heading]}>{HEADING}</Text>
      <Text style={[bodySmall, styles.description, { lineHeight: bodySmall.fontSize * 1.5 }]}>{description}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    width: '100%',
    backgroundColor: AppColors.pageBackground,
    borderRadius: Radius.md,
    padding: Spacing.md,
    gap: Spacing.xs,
    alignItems: 'stretch',
  },
  heading: { alignSelf: 'flex-start' },
  description: { color: AppColors.descriptionGrey, textAlign: 'justify' },
});
