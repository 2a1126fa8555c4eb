import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useTextStyles, type ContextExtensions } from '@/core/extensions/context_extensions';
import { AppThemeContext, appThemeData, type AppThemeData } from '@/theme/app_theme';

function Probe({ onStyles }: { onStyles: (s: ContextExtensions) => void }) {
  onStyles(useTextStyles());
  return <Text>probe</Text>;
}

describe('useTextStyles', () => {
  test('gives the styles of the theme the component is drawn in', () => {
    let seen: ContextExtensions | undefined;
    render(<Probe onStyles={(s) => (seen = s)} />);
    expect(seen?.textTheme).toBe(appThemeData.textTheme);
    expect(seen?.titleMedium).toBe(appThemeData.textTheme.titleMedium);

    const bigger: AppThemeData = {
      ...appThemeData,
      textTheme: { ...appThemeData.textTheme, bodySmall: { ...appThemeData.textTheme.bodySmall, fontSize: 20 } },
    };
    render(
      <AppThemeContext.Provider value={bigger}>
        <Probe onStyles={(s) => (seen = s)} />
      </AppThemeContext.Provider>,
    );
    expect(seen?.bodySmall.fontSize).toBe(20);
  });
});
