import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { CustomExpansionTile } from '@/core/shared_controls/custom_expansion_tile';
import { AppColors } from '@/theme/app_theme';

function Glyph({ size, color }: { size: number; color: string }) {
  return <View testID="glyph" accessibilityHint={`${size} ${color}`} />;
}

describe('CustomExpansionTile', () => {
  test('with both a glyph and an SVG path it shows the glyph, at 24 in orange', () => {
    render(
      <CustomExpansionTile icon={Glyph} svgPath="assets/icons/clock.svg" title="تنظیم ساعت" child={<Text>x</Text>} />,
    );
    expect(screen.getByTestId('glyph').props.accessibilityHint).toBe(`24 ${AppColors.orange}`);
    expect(screen.queryByTestId('asset:assets/icons/clock.svg')).toBeNull();
  });

  test('without a glyph it draws the SVG asset of the path at its own size', () => {
    render(<CustomExpansionTile svgPath="assets/icons/wifi..svg" title="وضعیت اتصال" child={<Text>x</Text>} />);
    expect(screen.getByTestId('asset:assets/icons/wifi..svg').props).toMatchObject({ width: 24, height: 24 });
  });

  test('starts closed, opens and closes on taps of its header, arrow orange only while open', () => {
    render(
      <CustomExpansionTile svgPath="assets/icons/users.svg" title="واحدهای مجاز" testID="tile">
        <Text>محتوا</Text>
      </CustomExpansionTile>,
    );
    const header = screen.getByRole('button', { name: 'واحدهای مجاز' });
    const arrowColor = () => screen.getByTestId('tile-arrow').props.stroke;

    expect(screen.queryByText('محتوا')).toBeNull();
    expect(header).toBeCollapsed();
    expect(arrowColor()).toBe(AppColors.descriptionGrey);

    fireEvent.press(header);
    expect(screen.getByText('محتوا')).toBeTruthy();
    expect(header).toBeExpanded();
    expect(arrowColor()).toBe(AppColors.orange);

    fireEvent.press(header);
    expect(screen.queryByText('محتوا')).toBeNull();
    expect(arrowColor()).toBe(AppColors.descriptionGrey);
  });
});
