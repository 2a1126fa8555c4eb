import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { SvgAssetPath } from '@/core/gen/assets';
import { onTap, type TapOwner } from '@/core/operations/operation_runner';
import { CustomButton } from '@/core/shared_controls/custom_button';
import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { DescriptionBox } from '@/core/shared_controls/description_box';
import { Spacing } from '@/theme/spacing';

import { NetworkSettingsTexts as T } from '../network_settings_texts';

export interface NetworkTileProps {
  svgPath: SvgAssetPath;
  title: string;
  description: string;
  /** The controller action of the confirm button. */
  onConfirm: () => Promise<void>;
  /** The confirm button shows the spinner and takes no taps while true. */
  isLoading?: boolean;
  /** The tile's inputs, above the confirm button. */
  children?: React.ReactNode;
  testID: string;
}

/** The owner of the page's taps (`onTap`): every tap starts its action. */
export const NetworkTaps: TapOwner = { tapFailure: 'NetworkSettingsPage: an action failed' };

/**
 * One tile of the page: a collapsible card with its icon and title; inside, its inputs,
 * the full-width confirm button and the description box.
 */
export function NetworkTile({
  svgPath,
  title,
  description,
  onConfirm,
  isLoading = false,
  children,
  testID,
}: NetworkTileProps) {
  return (
    <CustomExpansionTile svgPath={svgPath} title={title} testID={testID}>
      <View style={styles.content}>
        {children}
        <CustomButton
          text={T.confirm}
          isLoading={isLoading}
          onPressed={onTap(NetworkTaps, onConfirm)}
          testID={`${testID}:confirm`}
        />
        <DescriptionBox description={description} />
      </View>
    </CustomExpansionTile>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: Spacing.l, paddingBottom: Spacing.l, paddingTop: Spacing.xs, gap: Spacing.ml },
});
