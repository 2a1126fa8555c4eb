import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTextStyles } from '@/core/extensions/context_extensions';
import { svgByPath, type SvgAssetPath, type SvgGenImage } from '@/core/gen/assets';
import { AppColors, AppShades, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';

import { ChevronDownIcon } from './standard_icons';

/** An icon glyph: a component that draws itself at a size in a colour. */
export type IconGlyph = React.ComponentType<{ size: number; color: string }>;

/** Uses an SVG asset of the table as a glyph (it then takes the glyph's size and colour). */
export function svgGlyph(asset: SvgGenImage): IconGlyph {
  function AssetGlyph({ size, color }: { size: number; color: string }): React.ReactElement {
    return asset.svg({ width: size, height: size, color });
  }
  AssetGlyph.displayName = `SvgGlyph(${asset.path})`;
  return AssetGlyph;
}

interface TileCommon {
  title: string;
  /** The content shown while the tile is open (`children` is taken when `child` is absent). */
  child?: React.ReactNode;
  children?: React.ReactNode;
  /** Whether the tile starts open; closed unless told. */
  initiallyExpanded?: boolean;
  testID?: string;
}

/** A glyph, an SVG asset path, or both (the glyph is shown then). */
export type CustomExpansionTileProps = TileCommon &
  ({ icon: IconGlyph; svgPath?: SvgAssetPath } | { icon?: undefined; svgPath: SvgAssetPath });

const GLYPH_SIZE = 24;

/**
 * A collapsible card: white, thin grey border, corner radius 16, faint shadow, contents
 * clipped to the corners. Its header shows the leading icon in a light orange box, the
 * title and an arrow (orange while open, grey while closed). Whether it is open is the
 * tile's own UI state.
 */
export function CustomExpansionTile(props: CustomExpansionTileProps): React.JSX.Element {
  const { title, child, children, initiallyExpanded = false, testID } = props;
  const [open, setOpen] = useState(initiallyExpanded);
  const { titleMedium } = useTextStyles();
  const content = child ?? children;

  const Glyph = props.icon;
  const leading = Glyph ? <Glyph size={GLYPH_SIZE} color={AppColors.orange} /> : svgByPath(props.svgPath).svg();

  return (
    <View style={styles.card} testID={testID}>
      <Pressable
        role="button"
        aria-label={title}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={styles.header}
        testID={testID ? `${testID}-header` : undefined}
      >
        <View style={styles.leadingBox} testID={testID ? `${testID}-leading` : undefined}>
          {leading}
        </View>
        <Text style={[titleMedium, styles.title]}>{title}</Text>
        <ExpandArrow open={open} testID={testID ? `${testID}-arrow` : undefined} />
      </Pressable>
      {open ? <View testID={testID ? `${testID}-content` : undefined}>{content}</View> : null}
    </View>
  );
}

/** The expand arrow: points down while closed, up while open. */
function ExpandArrow({ open, testID }: { open: boolean; testID: string | undefined }): React.JSX.Element {
  const color = open ? AppColors.orange : AppColors.descriptionGrey;
  return <ChevronDownIcon size={24} color={color} testID={testID} style={open ? styles.arrowOpen : undefined} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.tileBorder,
    borderRadius: Radius.l,
    overflow: 'hidden',
    boxShadow: `0px 2px 8px ${AppShades.tileShadow}`,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.sm,
    gap: Spacing.l,
    backgroundColor: AppColors.white,
  },
  leadingBox: {
    backgroundColor: withOpacity(AppColors.orange, 0.1),
    borderRadius: Radius.m,
    padding: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  arrowOpen: { transform: [{ rotate: '180deg' }] },
});
