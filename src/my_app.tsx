import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLock } from '@/core/app_lock/app_lock';
import { AppLockGate } from '@/core/app_lock/app_lock_gate';
import { NavigationService } from '@/core/navigation/navigation_service';
import { overlayStore } from '@/core/navigation/overlay_store';
import { reactNavigationAdapter, stackKeys, type AppStackParams } from '@/core/navigation/react_navigation_adapter';
import { leaveApp, subscribeSystemBack } from '@/core/navigation/system_back';
import { AppPages, type AppPage } from '@/core/routes/app_pages';
import { setCoveredByDialog } from '@/core/shared_controls/accessibility_focus';
import { OverlayHost } from '@/core/shared_controls/overlay_host';
import { webSystemNotice } from '@/platform/web_system_notice';
import { AppColors, AppShades, AppThemeContext, appThemeData, navigationTheme } from '@/theme/app_theme';
import { Radius, Spacing } from '@/theme/spacing';
import { textStyle } from '@/theme/text_style';

/** The app object's configuration. */
export const AppConfig = {
  title: 'Velinor',
  locale: { languageCode: 'fa', countryCode: 'IR' },
  direction: 'rtl',
} as const;

const Stack = createNativeStackNavigator<AppStackParams>();
const navigationRef = createNavigationContainerRef<AppStackParams>();

/** Runs the route's registration hook once, before its page is first drawn. */
function withBinding(page: AppPage): React.ComponentType {
  const Page = page.page;
  function BoundPage() {
    const route = useRoute();
    useState(() => NavigationService.runForRoute(route.key, () => page.binding.dependencies()));
    return <Page />;
  }
  BoundPage.displayName = `Bound(${page.name})`;
  return BoundPage;
}

const screens = AppPages.pages.map((p) => ({ name: p.name, component: withBinding(p) }));

/** The root element: routes, right-to-left layout, theme, dialogs and notifications. */
export function MyApp() {
  useEffect(() => {
    NavigationService.attach(reactNavigationAdapter(navigationRef));
    const unsubscribe = subscribeSystemBack(() => {
      // Behind the lock the pages do not move: back leaves the app, as on its first page.
      if (!AppLock.locked) return NavigationService.back();
      leaveApp();
      return true;
    });
    return () => {
      unsubscribe();
      NavigationService.attach(null);
    };
  }, []);

  return (
    <SafeAreaProvider>
      <AppThemeContext.Provider value={appThemeData}>
        <View style={styles.root}>
          <AppLockGate>
            <PagesLayer>
              <NavigationContainer
                ref={navigationRef}
                theme={navigationTheme}
                documentTitle={{ formatter: () => AppConfig.title }}
                onStateChange={(state) => NavigationService.stackChanged(stackKeys(state))}
                onReady={() => NavigationService.stackChanged(stackKeys(navigationRef.getRootState()))}
              >
                <Stack.Navigator initialRouteName={AppPages.initial} screenOptions={{ headerShown: false }}>
                  {screens.map((s) => (
                    <Stack.Screen key={s.name} name={s.name} component={s.component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </PagesLayer>
            <OverlayHost />
            <WebSystemNotice />
          </AppLockGate>
        </View>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}

/**
 * The pages under the dialogs. While a dialog is open a screen reader on the phone
 * reaches only the dialog, not the page behind it; in the browser the page is inert, so
 * neither the keyboard nor a screen reader can leave the dialog for it.
 */
export const PagesLayer = observer(function PagesLayer({ children }: { children: React.ReactNode }) {
  const covered = overlayStore.dialogs.length > 0;
  const layer = useRef<View>(null);
  // Before the dialog's own effects: the one that closes gives the focus back to the page
  // only once the page can take it again.
  useLayoutEffect(() => setCoveredByDialog(layer, covered), [covered]);
  return (
    <View
      ref={layer}
      style={styles.pages}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      testID="pages-layer"
    >
      {children}
    </View>
  );
});

/** Browser build only: where the phone would open a system screen, say so. */
const WebSystemNotice = observer(function WebSystemNotice() {
  const text = webSystemNotice.get();
  if (text === null) return null;
  return (
    <View style={styles.notice} pointerEvents="none">
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, direction: 'rtl', backgroundColor: AppColors.pageBackground },
  pages: { flex: 1 },
  notice: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    backgroundColor: AppShades.noticeFill,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing.l,
    paddingVertical: Spacing.m,
  },
  noticeText: { color: AppColors.white, ...textStyle('note', 500) },
});
