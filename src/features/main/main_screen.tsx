import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SUPPORT_PAGE_URL } from '@/config';
import { reportFailure } from '@/core/data/services/failure_report';
import { SnackbarService } from '@/core/data/services/snackbar_service';
import { Assets } from '@/core/gen/assets';
import { Journal, JournalTexts } from '@/core/journal/journal';
import { useFind } from '@/core/navigation/use_find';
import { ShowcaseHost } from '@/core/shared_controls/showcase_overlay';
import { type SelectableItemProps, useSelectionProgress } from '@/core/shared_controls/use_selection_progress';
import { HomePage } from '@/features/home/home_page';
import { SettingsPage } from '@/features/settings/settings_page';
import { platform } from '@/platform/platform';
import { AppColors, ReadableColors, withOpacity } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

import { MainController } from './main_controller';
import { MainTexts } from './main_texts';

/** Duration of the bottom bar's change of selection. */
export const SELECTION_ANIMATION_MS = 400;
const ACCENT = AppColors.orange;
const UNSELECTED_GREY = AppColors.unselectedGrey;
/** The labels' shades of the two: the grey and the orange themselves are too light for small text. */
const UNSELECTED_LABEL = ReadableColors.secondaryGrey;
const SELECTED_LABEL = ReadableColors.darkOrange;

/** The pages of the body, index for index with `MainController.bindings`. */
const pages: readonly React.ComponentType[] = [HomePage, SettingsPage];

/**
 * Opens the maker's support page in an external application. If that throws, it tries
 * once more the platform's default way (an in-app browser tab on the phone); if that
 * throws too and the screen is still shown, the error notification says so. An attempt
 * that does not throw counts as done.
 */
export async function openSupportPage(isMounted: () => boolean): Promise<void> {
  try {
    await platform().urlOpener.open(SUPPORT_PAGE_URL);
    return;
  } catch {
    // the second attempt follows
  }
  try {
    await platform().urlOpener.openDefault(SUPPORT_PAGE_URL);
  } catch {
    if (isMounted()) SnackbarService.error(MainTexts.errorTitle, MainTexts.supportOpenFailed);
  }
}

/** The main screen: the home or settings page, and the bottom bar that switches between them. */
export const MainScreen = observer(function MainScreen() {
  // The controller is first looked up here, before the home page is drawn.
  const controller = useFind(MainController);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A journal that had to be set aside is told once, on the first screen that can show it.
  useEffect(() => Journal.onNotice((message) => SnackbarService.warning(JournalTexts.noticeTitle, message)), []);
  const Page = pages[controller.currentIndex] ?? HomePage;

  return (
    <ShowcaseHost>
      <View style={styles.screen} testID="page:main">
        <View style={styles.body}>
          <Page />
        </View>
        <BottomBar
          controller={controller}
          onSupport={() => {
            openSupportPage(() => mounted.current).catch(reportFailure('MainScreen'));
          }}
        />
      </View>
    </ShowcaseHost>
  );
});

const BottomBar = observer(function BottomBar({
  controller,
  onSupport,
}: {
  controller: MainController;
  onSupport: () => void;
}) {
  const insets = useSafeAreaInsets();
  const rowPadding = { paddingBottom: insets.bottom + Spacing.s };
  const logoItem = (
    <>
      {Assets.images.logo.image({ width: 34, height: 34 })}
      <Animated.Text style={[textStyle('caption', 400), { color: UNSELECTED_LABEL }]}>
        {MainTexts.support}
      </Animated.Text>
    </>
  );
  // The two page items form a tab list, which holds tabs only. The support link between
  // them is drawn over the list's middle third, where an unseen twin of it holds its place.
  return (
    <View style={[styles.bar, rowPadding]} testID="bottom-bar">
      <View style={styles.row} role="tablist" testID="bottom-bar-tabs">
        <PageItem
          label={MainTexts.home}
          icon={Assets.icons.home}
          selected={controller.currentIndex === 0}
          onPress={() => controller.changePage(0)}
          testID="nav-item:home"
        />
        <View style={[styles.item, styles.twin]} aria-hidden pointerEvents="none">
          {logoItem}
        </View>
        <PageItem
          label={MainTexts.settings}
          icon={Assets.icons.settings}
          selected={controller.currentIndex === 1}
          onPress={() => controller.changePage(1)}
          testID="nav-item:settings"
        />
      </View>
      <View style={[styles.middleThird, rowPadding]} pointerEvents="box-none">
        <Pressable
          style={styles.item}
          onPress={onSupport}
          role="link"
          aria-label={MainTexts.support}
          testID="nav-item:support"
        >
          {logoItem}
        </Pressable>
      </View>
    </View>
  );
});

function PageItem({ label, icon, selected, onPress, testID }: SelectableItemProps) {
  const progress = useSelectionProgress(selected, SELECTION_ANIMATION_MS);
  const tint = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(ACCENT, 0), withOpacity(ACCENT, 0.12)],
  });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [UNSELECTED_LABEL, SELECTED_LABEL] });
  return (
    <Pressable
      style={styles.item}
      onPress={onPress}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      testID={testID}
    >
      <Animated.View style={[styles.pill, { backgroundColor: tint }]}>
        {icon.svg({ width: 24, height: 24, color: selected ? ACCENT : UNSELECTED_GREY })}
        <Animated.Text style={[textStyle('caption', selected ? 600 : 400), { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.pageBackground },
  body: { flex: 1 },
  bar: {
    paddingTop: Spacing.s,
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderTopColor: AppColors.barDivider,
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  twin: { opacity: 0 },
  middleThird: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '33.3333%',
    width: '33.3333%',
    paddingTop: Spacing.s,
    flexDirection: 'row',
    alignItems: 'center',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.xxs },
  pill: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xxs,
    borderRadius: Radius.ml,
    paddingHorizontal: 18,
    paddingVertical: Spacing.xs,
  },
});
