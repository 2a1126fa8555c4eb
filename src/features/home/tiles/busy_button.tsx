import { observer } from 'mobx-react-lite';
import React from 'react';

import { CustomButton, type CustomButtonProps } from '@/core/shared_controls/custom_button';

export interface BusyButtonProps extends Omit<CustomButtonProps, 'isLoading'> {
  /** Reads the controller's busy flag; called while the button draws, so that it redraws when the flag changes. */
  readBusy: () => boolean;
}

/**
 * A tile's main button, reading the busy flag itself: when an operation starts or ends,
 * the buttons redraw and the tiles around them do not.
 */
export const BusyButton = observer(function BusyButton({ readBusy, ...button }: BusyButtonProps): React.JSX.Element {
  return <CustomButton {...button} isLoading={readBusy()} />;
});
