import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { Clock } from '@/core/clock/clock';

import { PickerTexts } from '../settings_texts';
import type { TimeOfDay } from './time_of_day';

/**
 * The phone's own time dialog, on the 24-hour clock, starting at `initial`. It follows
 * the app's right-to-left layout. Resolves with the chosen time, or null when the user
 * cancelled; rejects when the dialog cannot be shown.
 */
export function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return new Promise((resolve, reject) => {
    const value = new Date(Clock.now());
    value.setHours(initial.hour, initial.minute, 0, 0);
    DateTimePickerAndroid.open({
      mode: 'time',
      value,
      is24Hour: true,
      positiveButton: { label: PickerTexts.confirm },
      negativeButton: { label: PickerTexts.cancel },
      onValueChange: (_event, date) => resolve({ hour: date.getHours(), minute: date.getMinutes() }),
      onDismiss: () => resolve(null),
      onError: (error) => reject(error),
    });
  });
}
