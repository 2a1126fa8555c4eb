import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DbService } from '@/core/data/services/db_service';
import type { StoredValue } from '@/core/data/services/key_value_store';
import { SmsService } from '@/core/data/services/sms_service';
import { EXAMPLE_PHONE_NUMBER } from '@/features/simcard_settings/simcard_settings_controller';
import { SimcardTexts } from '@/features/simcard_settings/simcard_settings_texts';
import { TOOLTIP_SHOW_MS } from '@/features/simcard_settings/tiles/device_list_item';
import type { Harness } from '@/test_support/app_harness';
import { ReadableColors } from '@/theme/app_theme';

import { drawSimcardPage } from './page_support';

let h: Harness;

// The list draws its rows in batches on a timer, and animations run on frames: Jest's
// timers hold both, so that nothing is drawn after the test has looked.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openPage(stored: Record<string, StoredValue> = {}) {
  h = await drawSimcardPage(stored, (phone) => phone.clock.advance(1_700_000_000_000));
}

function fillAndConfirm(name: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('device-name-field'), name);
  fireEvent.changeText(screen.getByTestId('device-phone-field'), phone);
  fireEvent.press(screen.getByTestId('device-dialog-confirm'));
}

async function addThroughDialog(name: string, phone: string) {
  fireEvent.press(screen.getByTestId('simcard-add'));
  fillAndConfirm(name, phone);
  await act(() => h.clock.advance(1));
}

const cards = () => screen.queryAllByTestId(/^device-card:/);

test('a first visit shows the note and the empty state; adding one device shows one active card', async () => {
  await openPage();
  expect(screen.getByText(SimcardTexts.title)).toBeTruthy();
  expect(screen.getByText(SimcardTexts.note)).toBeTruthy();
  expect(screen.getByText(SimcardTexts.emptyTitle)).toBeTruthy();
  expect(screen.getByText(SimcardTexts.emptyHint)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: SimcardTexts.addTitle }));
  const dialog = screen.getByTestId('device-dialog');
  expect(screen.getByRole('dialog')).toBe(dialog);
  expect(within(dialog).getByText(SimcardTexts.addTitle)).toBeTruthy();
  expect(within(dialog).getByText(SimcardTexts.nameLabel)).toBeTruthy();
  expect(screen.getByTestId('device-phone-field').props.placeholder).toBe(
    `${SimcardTexts.phoneHintPrefix}${EXAMPLE_PHONE_NUMBER}`,
  );
  expect(screen.getByTestId('device-phone-field').props.keyboardType).toBe('phone-pad');
  expect(within(dialog).getByText(SimcardTexts.add)).toBeTruthy();
  // Typed on a Persian keyboard: kept, and sent, in ASCII digits.
  fillAndConfirm('Tower A', '۰۹۱۲۱۲۳۴۵۶۷');

  expect(screen.queryByTestId('device-dialog')).toBeNull();
  expect(screen.queryByText(SimcardTexts.emptyTitle)).toBeNull();
  expect(cards()).toHaveLength(1);
  expect(screen.getByText('Tower A')).toBeTruthy();
  expect(screen.getByText('09121234567')).toBeTruthy();
  expect(screen.getByTestId('device-card-border:active')).toBeTruthy();
  expect(screen.getByTestId('device-active-badge')).toBeTruthy();
  expect(screen.getByLabelText(SimcardTexts.deactivate)).toBeTruthy();
});

test('the dialog validates only on confirm and stays open with the messages under the fields', async () => {
  await openPage();
  fireEvent.press(screen.getByTestId('simcard-add'));
  fireEvent.changeText(screen.getByTestId('device-phone-field'), '۰۹۱۲۱۲۳');
  expect(screen.queryByTestId('device-phone-field-error')).toBeNull();
  fireEvent.press(screen.getByTestId('device-dialog-confirm'));
  expect(screen.getByTestId('device-dialog')).toBeTruthy();
  expect(screen.getByText(SimcardTexts.enterName)).toBeTruthy();
  expect(screen.getByTestId('device-phone-field-error').props.children).toMatch(
    new RegExp(`^${SimcardTexts.invalidPhone}`),
  );
  // Cancelling only closes; the next add starts clean, without the old messages.
  fireEvent.press(screen.getByTestId('device-dialog-cancel'));
  expect(screen.queryByTestId('device-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('simcard-add'));
  expect(screen.getByTestId('device-phone-field').props.value).toBe('');
  expect(screen.queryByText(SimcardTexts.enterName)).toBeNull();
});

test('tapping the only active card deactivates it and commands then cannot be sent', async () => {
  await openPage();
  await addThroughDialog('Tower A', '09121234567');
  fireEvent.press(cards()[0]!);
  expect(screen.getByTestId('device-card-border:inactive')).toBeTruthy();
  expect(screen.queryByTestId('device-active-badge')).toBeNull();
  expect(screen.getByLabelText(SimcardTexts.activate)).toBeTruthy();
  expect(SmsService.hasActiveSimCard()).toBe(false);
  fireEvent.press(screen.getByTestId('device-toggle'));
  expect(SmsService.hasActiveSimCard()).toBe(true);
});

test('the second device starts inactive; editing shows its values and saving an invalid number keeps the dialog', async () => {
  await openPage();
  await addThroughDialog('Tower A', '09121234567');
  await addThroughDialog('Tower B', '09122222222');
  expect(screen.getAllByTestId('device-card-border:inactive')).toHaveLength(1);

  fireEvent.press(within(cards()[1]!).getByTestId('device-edit'));
  expect(screen.getByText(SimcardTexts.editTitle)).toBeTruthy();
  expect(screen.getByTestId('device-name-field').props.value).toBe('Tower B');
  expect(screen.getByTestId('device-phone-field').props.value).toBe('09122222222');
  fireEvent.changeText(screen.getByTestId('device-phone-field'), '0912222222');
  fireEvent.press(screen.getByText(SimcardTexts.save));
  expect(screen.getByTestId('device-dialog')).toBeTruthy();
  expect(screen.getByTestId('device-phone-field-error')).toBeTruthy();

  fillAndConfirm('Tower B2', '09123333333');
  expect(screen.queryByTestId('device-dialog')).toBeNull();
  expect(screen.getByText('Tower B2')).toBeTruthy();
  expect(
    (DbService.read('sim_cards') as { name: string; isActive: boolean }[]).map((d) => [d.name, d.isActive]),
  ).toEqual([
    ['Tower A', true],
    ['Tower B2', false],
  ]);
});

test('delete asks with the name in double quotes; cancel keeps the card, confirm removes it', async () => {
  await openPage();
  await addThroughDialog('Tower A', '09121234567');
  // A screen reader goes through the card's own buttons; the card is no control of its own.
  const card = cards()[0]!;
  expect(card.props.accessible).toBe(false);
  expect(
    within(card)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel),
  ).toEqual([SimcardTexts.deactivate, SimcardTexts.edit, SimcardTexts.delete]);
  fireEvent.press(screen.getByRole('button', { name: SimcardTexts.delete }));
  const dialog = screen.getByTestId('delete-dialog');
  expect(screen.getByRole('alertdialog')).toBe(dialog);
  expect(within(dialog).getByText(SimcardTexts.deleteTitle)).toBeTruthy();
  expect(screen.getByTestId('delete-question').props.children).toBe(
    `${SimcardTexts.deleteQuestionStart} "Tower A" ${SimcardTexts.deleteQuestionEnd}`,
  );
  fireEvent.press(screen.getByTestId('delete-dialog-cancel'));
  expect(cards()).toHaveLength(1);

  fireEvent.press(screen.getByTestId('device-delete'));
  expect(StyleSheet.flatten(screen.getByTestId('delete-dialog-confirm-face').props.style).backgroundColor).toBe(
    ReadableColors.red,
  );
  fireEvent.press(screen.getByTestId('delete-dialog-confirm'));
  expect(screen.queryByTestId('delete-dialog')).toBeNull();
  expect(cards()).toHaveLength(0);
  expect(screen.getByText(SimcardTexts.emptyTitle)).toBeTruthy();
  expect(DbService.read('sim_cards')).toEqual([]);
});

test('a damaged stored list shows its readable entries instead of failing', async () => {
  await openPage({
    sim_cards: [{ id: '1', name: 'Good', phoneNumber: '09121234567', isActive: true }, 42, { name: 'Bad' }],
  });
  expect(cards()).toHaveLength(1);
  expect(screen.getByText('Good')).toBeTruthy();
});

test('a long press shows the tooltip of an icon button for a moment and does not act', async () => {
  await openPage();
  await addThroughDialog('Tower A', '09121234567');
  for (const [button, text] of [
    ['device-toggle', SimcardTexts.deactivate],
    ['device-edit', SimcardTexts.edit],
    ['device-delete', SimcardTexts.delete],
  ] as const) {
    fireEvent(screen.getByTestId(button), 'longPress');
    expect(within(screen.getByTestId(`${button}-tooltip`)).getByText(text)).toBeTruthy();
    await act(() => h.clock.advance(TOOLTIP_SHOW_MS));
    expect(screen.queryByTestId(`${button}-tooltip`)).toBeNull();
  }
  expect(screen.queryByTestId('device-dialog')).toBeNull();
  expect(screen.queryByTestId('delete-dialog')).toBeNull();
  expect(screen.getByTestId('device-card-border:active')).toBeTruthy();
});
