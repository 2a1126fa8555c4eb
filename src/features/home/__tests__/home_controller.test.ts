/** @jest-environment node */
import { DeviceRequestError, DeviceRequestErrorKind } from '@/core/data/models/device_request_error';
import { DeviceType } from '@/core/data/models/device_type';
import { REMOTE_TAG_TIMEOUT_MS } from '@/core/data/providers/home_provider';
import { DeviceHttpTexts } from '@/core/data/services/device_http_client';
import { FileService } from '@/core/data/services/file_service';
import { SmsService } from '@/core/data/services/sms_service';
import { SmsTexts } from '@/core/data/services/sms_texts';
import { HomePageTexts as T } from '@/features/home/home_texts';
import { HomeTileValues } from '@/features/home/values/home_tile_values';
import { fieldsOf, routesOf, startDeviceSimulator, stopDeviceSimulator } from '@/test_support/device_link_harness';
import { shownPath } from '@/test_support/shown_path';

import { closeHome, openHome, type HomeWorld } from './home_support';
import { blockedCsv, reportCsv, usersCsv } from '../../../../simulator/device/device_files';
import { defaultUnitPassword, type DeviceState } from '../../../../simulator/device/device_state';

// One simulator serves the whole file. The arrow function returns the call's result, so Jest waits
// for it if it is a promise and no test starts before the device can answer.
beforeAll(() => startDeviceSimulator());
afterAll(() => stopDeviceSimulator());
// The home is closed while a test's spies are still in place. Restoring them afterwards matters
// most for the spies on SmsService and FileService: these are shared objects, so a mocked method
// would otherwise go on into the next test.
afterEach(() => {
  closeHome();
  jest.restoreAllMocks();
});

/**
 * The title and badge shared by the result dialogs. Tests spread this into the expected dialog and
 * add the message, mostly with toMatchObject, which ignores fields that are not named.
 */
const DONE = { title: 'انجام شد', badge: 'موفق' };
const NOT_DONE = { title: 'انجام نشد', badge: 'خطا' };
/**
 * What the snapshot function given to openHome returned while each dialog was still on screen. It
 * lets a test tell a field emptied after the dialog from one emptied before it.
 */
const unitWhileOpen = (w: HomeWorld) => w.dialogs.map((d) => d.whileOpen);

/** The last web-panel request that was not a login: path and fields. */
function lastOperation(w: HomeWorld): { path: string; fields: [string, string][] } | undefined {
  // Logins go out around the operations and would hide the request a test is about, so they are
  // dropped before the last entry is taken.
  const entry = w.link
    .requests()
    .filter((e) => e.path !== '/LOGIN')
    .at(-1);
  // With no request besides logins the entry is undefined and is returned as such, which is why
  // some callers read the result with "?.".
  return entry && { path: entry.path, fields: fieldsOf(entry) };
}

/**
 * Runs one unit command from selection to closed dialog. The snapshot is written after the spread
 * options, so it records the unit field for each dialog, and callers can compare that with the
 * field's text once the run is over.
 */
async function userManagement(options: { kind?: DeviceType; sms?: boolean }, index: number, unit: string) {
  const w = await openHome({ ...options, snapshot: (home) => home.unitController.text });
  w.home.selectAction(index);
  w.home.unitController.setText(unit);
  await w.home.executeUserManagementAction();
  return w;
}

describe('unit administration', () => {
  // Units 0 and 999 are accepted here, while 1000 and -1 are refused in the table of bad units
  // further down. Together the rows fix the accepted range at 0 to 999, both ends included.
  test.each([
    [0, '12', 'ADD_TAG*12#', 'دستور صدور تگ ارسال شد'],
    [1, '999', 'ACGROUP*999#', 'واحد 999 فعال شد'],
    [2, '12', 'BLGROUP*12#', 'واحد 12 مسدود شد'],
    [3, '12', 'RECPASG*12#', 'رمز واحد دریافت شد'],
    [4, '0', 'DLGROUP*0#', 'واحد 0 حذف شد'],
  ])(
    'SMS, item %i, unit %s: sends %s, says so, and empties the field once the dialog is closed',
    async (index, unit, command, text) => {
      const w = await userManagement({ sms: true }, index, unit);
      expect(w.smsSent()).toEqual([command]);
      expect(w.link.notifications[0]).toEqual({ kind: 'loading', title: T.sending, message: 'لطفا صبر کنید...' });
      expect(w.dialogs).toMatchObject([{ ...DONE, message: text }]);
      // The unit is still in the field while the dialog is open. The empty text checked next
      // therefore shows that clearing waits for the dialog to close.
      expect(unitWhileOpen(w)).toEqual([unit]);
      expect(w.home.unitController.text).toBe('');
      // The recording begins with the flag's initial false, so a run that gets as far as sending
      // adds one rise and one fall. A refused run leaves just [false].
      expect(w.busy).toEqual([false, true, false]);
      expect(w.link.requests()).toEqual([]);
    },
  );

  // The device's own alert texts, as the simulator's panel writes them.
  test.each([
    [
      DeviceType.smart,
      0,
      '12',
      '/USER_PANEL_ADD_TAG',
      [['texbox_userpanel_add_user_get_group', '12']],
      'کارتخوان در حالت ثبت تگ برای واحد 12 است. تگ را جلوی کارتخوان بگیرید',
    ],
    [
      DeviceType.smart,
      1,
      '12',
      '/USER_PANEL_ACCESS_CONTROL',
      [
        ['radio_userpanel_acces_control_get_group', '1'],
        ['texbox_userpanel_acces_control_get_group', '12'],
      ],
      'واحد 12 از حالت مسدود خارج شد',
    ],
    [
      DeviceType.smart,
      2,
      '12',
      '/USER_PANEL_ACCESS_CONTROL',
      [
        ['radio_userpanel_acces_control_get_group', '0'],
        ['texbox_userpanel_acces_control_get_group', '12'],
      ],
      'دسترسی کاربران واحد 12 قطع شد',
    ],
    [
      DeviceType.pro,
      3,
      '7',
      '/USER_PANEL_SHOW_PASS',
      [['texbox_userpanel_add_user_show_pass', '7']],
      `رمز ثابت واحد 7: ${defaultUnitPassword(7)}`,
    ],
    [
      DeviceType.smart,
      4,
      '012',
      '/USER_PANEL_DELETE_TAG',
      [['texbox_userpanel_delete_user_get_group', '12']],
      'اطلاعات کاربران واحد 12 پاک شد',
    ],
    [
      DeviceType.readerWifi,
      3,
      '12',
      '/USER_PANEL_DELETE_TAG',
      [['texbox_userpanel_delete_user_get_group', '12']],
      'اطلاعات کاربران واحد 12 پاک شد',
    ],
    [
      DeviceType.receiverRemote,
      2,
      '9',
      '/USER_PANEL_ACCESS_CONTROL',
      [
        ['radio_userpanel_acces_control_get_group', '0'],
        ['texbox_userpanel_acces_control_get_group', '9'],
      ],
      'دسترسی کاربران واحد 9 قطع شد',
    ],
  ] as const)(
    "WiFi, %s item %i, unit %s: %s with its fields; the device's text, then an empty field",
    async (kind, index, unit, path, fields, alert) => {
      // With no sms option the home works over WiFi. The item number has to be read together with
      // the device kind: item 3 asks for the unit's password on the pro, but deletes the unit's
      // users on the reader, whose list has no password item.
      const w = await userManagement({ kind }, index, unit);
      // The unit is sent as a plain number, not as typed: for the row with "012" the request
      // carries "12", while the field still shows "012" until the dialog is closed.
      expect(lastOperation(w)).toEqual({ path, fields });
      expect(w.dialogs).toMatchObject([{ ...DONE, message: alert }]);
      expect(unitWhileOpen(w)).toEqual([unit]);
      expect(w.home.unitController.text).toBe('');
      expect(w.busy).toEqual([false, true, false]);
      expect(w.smsSent()).toEqual([]);
    },
  );

  test('WiFi: blocking unit 12 blocks it on the device', async () => {
    const w = await userManagement({}, 2, '12');
    // Looks at the device's own state, because a success text alone would not prove that the unit
    // was blocked.
    expect(w.link.sim.state().units[12]!.blocked).toBe(true);
  });

  // Seven indexes are tried on lists of four or five items, and those past the end give an empty
  // word. Without "getCode" in the list, "delete" moves from index 4 to index 3 on the reader and
  // the receiver.
  test.each([
    [DeviceType.smart, ['tag', 'activate', 'block', 'getCode', 'delete', '', '']],
    [DeviceType.pro, ['tag', 'activate', 'block', 'getCode', 'delete', '', '']],
    [DeviceType.readerWifi, ['tag', 'activate', 'block', 'delete', '', '', '']],
    [DeviceType.receiverRemote, ['remoteTag', 'activate', 'block', 'delete', '', '', '']],
  ])('%s: the action words of items 0 to 6', async (kind, words) => {
    const w = await openHome({ kind });
    expect(
      words.map((_, index) => {
        // The action word depends on the current selection. The one home is reused for the seven
        // indexes, so the selection has to be made just before the word is read.
        w.home.selectAction(index);
        return w.home._getActionType();
      }),
    ).toEqual(words);
  });

  test.each([DeviceType.smart, DeviceType.pro, DeviceType.readerWifi])(
    'WiFi, %s, item 0: the ordinary tag request, with 30-second limits and no second attempt after a failure',
    async (kind) => {
      const w = await openHome({ kind });
      // The fault answers one request with 500 and is then used up. A second attempt would succeed
      // and turn the expected failure into a success, so the test would notice a retry in the
      // dialog as well as in the request list.
      w.link.sim.setFault('/USER_PANEL_ADD_TAG', { kind: 'status', status: 500, times: 1 });
      w.home.selectAction(0);
      w.home.unitController.setText('12');
      await w.home.executeUserManagementAction();
      expect(routesOf(w.link.requests())).toEqual(['POST /LOGIN', 'POST /LOGIN', 'POST /USER_PANEL_ADD_TAG']);
      // One limit is recorded for each of the three requests, the two logins included. The empty
      // list of waits checked next shows that nothing paused for another try.
      expect(w.link.timeouts).toEqual([30_000, 30_000, 30_000]);
      expect(w.link.waits).toEqual([]);
      expect(w.dialogs).toMatchObject([{ ...NOT_DONE, message: `${DeviceHttpTexts.badResponsePrefix}500` }]);
      expect(w.home.unitController.text).toBe('12');
    },
  );

  test('receiver-remote, item 0: the remote tag with its long time-out', async () => {
    const w = await userManagement({ kind: DeviceType.receiverRemote }, 0, '3');
    expect(lastOperation(w)).toEqual({
      path: '/USER_PANEL_ADD_TAG',
      fields: [['texbox_userpanel_add_user_get_group', '3']],
    });
    // The last recorded limit belongs to the tag request, since the logins come before it. Adding
    // a remote has a time-out of its own, which the ordinary tag request in the test above does
    // not use.
    expect(w.link.timeouts.at(-1)).toBe(REMOTE_TAG_TIMEOUT_MS);
    expect(w.dialogs).toMatchObject([{ ...DONE }]);
  });

  // The text itself has to be checked, not just its numeric value: JavaScript's Number turns "+5"
  // into 5, " 12" into 12 and "-0" into a zero, which would all pass a 0 to 999 test. Digits of
  // another script are refused too. The empty field has a message of its own.
  test.each([
    ['', T.enterUnit],
    ['1000', T.unitRange],
    ['-1', T.unitRange],
    ['12a', T.unitRange],
    ['+5', T.unitRange],
    ['-0', T.unitRange],
    [' 12', T.unitRange],
    ['۱۲', T.unitRange],
  ])(
    'unit %j is refused with one warning in both modes; nothing is sent and the flag never rises',
    async (unit, warning) => {
      for (const sms of [true, false]) {
        const w = await userManagement({ sms }, 2, unit);
        expect(w.link.notifications).toEqual([{ kind: 'warning', title: T.errorTitle, message: warning }]);
        // The refusal comes before the busy flag is raised, so the recording holds nothing but the
        // initial false. The typed text stays in the field for the user to correct.
        expect([w.smsSent(), w.link.requests(), w.dialogs, w.busy]).toEqual([[], [], [], [false]]);
        expect(w.home.unitController.text).toBe(unit);
      }
    },
  );

  // The first row fails because the list of SIM cards is empty. The second passes undefined and
  // fails later, on the status the phone reports.
  test.each([
    ['no active SIM card', [], SmsTexts.noActiveSim],
    ['the phone reporting a failed send', undefined, SmsTexts.sendFailed],
  ])(
    "SMS with %s: the sender's notice, then the SMS error dialog telling it; the unit stays",
    async (_case, simCards, notice) => {
      const w = await openHome({ sms: true, simCards, snapshot: (home) => home.isLoading });
      // Set for both rows, yet the row without a SIM expects the noActiveSim notice: the SIM is
      // checked before the send status counts.
      w.link.phone.smsStatus = () => 'error: radio off';
      w.home.selectAction(2);
      w.home.unitController.setText('12');
      await w.home.executeUserManagementAction();
      // The loading notice comes first and the sender's own notice second. The controller's dialog
      // then repeats that second text under its general line, separated by a line break.
      expect(w.link.notifications.map((n) => n.message)).toEqual(['لطفا صبر کنید...', notice]);
      // The dialog removes the notice: the reason goes on under the dialog's own line.
      expect(w.dialogs).toMatchObject([{ ...NOT_DONE, message: `خطا در ارسال پیامک\n${notice}`, whileOpen: false }]);
      expect(w.home.unitController.text).toBe('12');
    },
  );

  test('WiFi with the connection dropped: the device-not-found message; the unit stays and the flag is down', async () => {
    // Here the snapshot reads the busy flag instead of a field. A whileOpen of false means the
    // flag was already down when the dialog appeared, so the page does not stay busy behind it.
    const w = await openHome({ snapshot: (home) => home.isLoading });
    w.link.sim.setFault('/USER_PANEL_ACCESS_CONTROL', { kind: 'drop' });
    w.home.selectAction(2);
    w.home.unitController.setText('12');
    await w.home.executeUserManagementAction();
    expect(w.dialogs).toMatchObject([{ ...NOT_DONE, message: DeviceHttpTexts.deviceNotFound, whileOpen: false }]);
    expect(w.home.unitController.text).toBe('12');
    expect(w.link.sim.state().units[12]!.blocked).toBe(false);
  });

  test.each([
    [
      'a request error',
      new DeviceRequestError(DeviceRequestErrorKind.unknown, 'دستگاه پاسخ نداد', {
        method: 'POST',
        path: '/X',
        options: {},
      }),
      'دستگاه پاسخ نداد',
    ],
    ['any other error', new TypeError('boom'), 'TypeError: boom'],
  ])(
    "WiFi: a provider that throws %s shows its text, the request error's type name removed",
    async (_case, error, shown) => {
      const w = await openHome();
      // The spy sits on this home's own provider, so it can be set up only after openHome has
      // built one.
      jest.spyOn(w.home._provider, 'blockUnit').mockRejectedValue(error);
      w.home.selectAction(2);
      w.home.unitController.setText('12');
      // The run has to resolve even though the provider rejects: the controller turns the error
      // into a dialog and lets nothing through to its caller.
      await expect(w.home.executeUserManagementAction()).resolves.toBeUndefined();
      // A request error is shown by its message alone, while another error keeps its type name, as
      // in "TypeError: boom".
      expect(w.dialogs).toMatchObject([{ ...NOT_DONE, message: shown }]);
      expect(w.busy).toEqual([false, true, false]);
      expect(w.home.unitController.text).toBe('12');
    },
  );

  test('a selection without a command (remote in SMS mode, an index past the list) shows and sends nothing', async () => {
    // No item is selected here, so the run uses the selection the home opens with. On the receiver
    // that is the remote tag, for which SMS mode has no command.
    const remote = await openHome({ kind: DeviceType.receiverRemote, sms: true });
    remote.home.unitController.setText('12');
    await remote.home.executeUserManagementAction();
    const past = await openHome();
    past.home.selectAction(7);
    past.home.unitController.setText('12');
    await past.home.executeUserManagementAction();
    for (const w of [remote, past]) {
      // Unit 12 is valid, so this silence is not the refusal of a bad unit, which would leave a
      // warning. With no command for the selection the run ends before any notice, and the busy
      // flag does not move.
      expect([w.link.notifications, w.dialogs, w.smsSent(), w.link.requests(), w.busy]).toEqual([
        [],
        [],
        [],
        [],
        [false],
      ]);
    }
    // The help shown for an index past the list is the last item's.
    expect(past.home.currentDescription).toBe(HomeTileValues.actionItems[4]!.description);
  });

  test('the WiFi-only guard warns in SMS mode and passes in WiFi mode', async () => {
    const w = await openHome({ sms: true });
    expect(w.home._canSendWifiRequest()).toBe(false);
    expect(w.link.notifications).toEqual([
      { kind: 'warning', title: 'حالت پیامک', message: 'این عملیات فقط در حالت WiFi قابل انجام است' },
    ]);
    // The same home changes its mode, so the guard has to look at the current mode at each call.
    // The notification count stays at one because passing the guard is silent.
    w.main.switchToWifi();
    expect(w.home._canSendWifiRequest()).toBe(true);
    expect(w.link.notifications).toHaveLength(1);
  });
});

describe('selections across device kinds', () => {
  // Takes the three help texts by position: report, users, blocked units. A change in the order of
  // allUserInfoItems would make these names point at the wrong texts.
  const [REPORT, USERS, BLOCKED] = HomeTileValues.allUserInfoItems.map((i) => i.description);
  // The action index is cut to the new list, the user-info index is not. From smart item 4 the
  // reader, with items 0 to 3, gets 3. User-info item 0 stays 0, but its help becomes that of the
  // blocked units, the reader's one entry. An index that fits keeps its number even where its
  // meaning changes: 3 is "getCode" on smart and "delete" on the reader.
  test.each([
    // from, action index, user-info index, to, action index then, the user-info help then
    [DeviceType.smart, 4, 2, DeviceType.readerWifi, 3, BLOCKED],
    [DeviceType.smart, 3, 1, DeviceType.readerWifi, 3, BLOCKED],
    [DeviceType.smart, 3, 0, DeviceType.readerWifi, 3, BLOCKED],
    [DeviceType.pro, 4, 2, DeviceType.receiverRemote, 3, BLOCKED],
    [DeviceType.readerWifi, 3, 0, DeviceType.smart, 3, REPORT],
    [DeviceType.smart, 2, 1, DeviceType.pro, 2, USERS],
  ])(
    '%s with items %i and %i, then %s: action item %i; the user-info item kept, its help limited to the list',
    async (from, action, info, to, actionThen, help) => {
      const w = await openHome({ kind: from });
      w.home.selectAction(action);
      w.home.selectUserInfoAction(info);
      w.main.changeDeviceType(to);
      // The stored user-info index may lie past the end of the list now shown. Code that looks up
      // an item with it has to limit it first, as the help text does.
      expect([w.home.selectedActionIndex, w.home.selectedUserInfoIndex]).toEqual([actionThen, info]);
      expect(w.home.currentDescription).toBe(w.home.actionItems[actionThen]!.description);
      expect(w.home.currentUserInfoDescription).toBe(help);
    },
  );

  test('pro with the blocked units chosen, a round trip through reader-WiFi: the blocked units are fetched', async () => {
    const w = await openHome({ kind: DeviceType.pro });
    w.home.selectUserInfoAction(2);
    // The reader lists one user-info item. If the stored 2 were cut to 0 here, the way back to the
    // pro would end on the report instead of the blocked units.
    w.main.changeDeviceType(DeviceType.readerWifi);
    w.main.changeDeviceType(DeviceType.pro);
    expect(w.home.currentUserInfoDescription).toBe(BLOCKED);
    await w.home.executeUserInfoAction();
    const paths = w.link.requests().map((e) => e.path);
    // The Set folds repeated logins and repeated fetches into one entry each, in order of first
    // appearance. The test thus fixes which paths were used, not how many times.
    expect([...new Set(paths)]).toEqual(['/LOGIN', '/ADMIN_PANEL_BLOCKED_LIST']);
  });

  // The reader has one download: whichever item was chosen before, its button fetches that list.
  test.each([1, 2])(
    'smart with item %i of the user information, then reader-WiFi: the blocked units are fetched',
    async (index) => {
      const w = await openHome();
      w.home.selectUserInfoAction(index);
      // The kept index, 1 or 2, lies past the reader's single item. The button still has to work,
      // so the index is limited to that item when the run starts.
      w.main.changeDeviceType(DeviceType.readerWifi);
      await w.home.executeUserInfoAction();
      const paths = w.link.requests().map((e) => e.path);
      expect([...new Set(paths)]).toEqual(['/LOGIN', '/ADMIN_PANEL_BLOCKED_LIST']);
      expect(w.dialogs).toHaveLength(1);
    },
  );

  test('smart with "delete" (item 4), then reader-WiFi: the button deletes, as the shown help says', async () => {
    const w = await openHome();
    w.home.selectAction(4);
    // Index 4 does not exist on the reader and becomes 3, which is "delete" there. The selection
    // keeps its meaning in this case, and the path checked at the end proves that help and action
    // agree.
    w.main.changeDeviceType(DeviceType.readerWifi);
    expect(w.home.currentDescription).toMatch(/^برای حذف/);
    w.home.unitController.setText('12');
    await w.home.executeUserManagementAction();
    expect(lastOperation(w)?.path).toBe('/USER_PANEL_DELETE_TAG');
  });

  test.each([1, 2])(
    'a change of transport mode moves no selection: item %i in SMS mode gives the only-report warning',
    async (index) => {
      const w = await openHome();
      w.home.selectUserInfoAction(index);
      // SMS mode shortens the list to the report, but the stored index stays. The help falls back
      // to the report's text while the run still sees index 1 or 2, so it warns instead of sending
      // a report nobody chose.
      w.main.switchToSms();
      expect(w.home.selectedUserInfoIndex).toBe(index);
      expect(w.home.userInfoItems.map((i) => i.title)).toEqual(['گزارش']);
      expect(w.home.currentUserInfoDescription).toBe(HomeTileValues.allUserInfoItems[0]!.description);
      await w.home.executeUserInfoAction();
      expect(w.link.notifications).toEqual([{ kind: 'warning', title: T.errorTitle, message: T.smsReportOnly }]);
      expect(w.smsSent()).toEqual([]);
      // Choosing the report explicitly is what allows the command to go out; the same home then
      // sends it without another change.
      w.home.selectUserInfoAction(0);
      await w.home.executeUserInfoAction();
      expect(w.smsSent()).toEqual(['RECREPO*']);
      expect(w.dialogs).toMatchObject([{ ...DONE, message: T.reportCommandSent }]);
    },
  );
});

describe('dynamic password', () => {
  test.each([
    [false, 'DYPASON*0#', 'رمز پویا غیرفعال شد'],
    [true, 'DYPASON*1#', 'رمز پویا فعال شد'],
  ])('SMS, switch %s: sends %s and says %s', async (on, command, text) => {
    const w = await openHome({ sms: true });
    w.home.toggleDynamicPassword(on);
    // A switch event without a value must leave the state alone. The row with true shows it: if
    // undefined counted as off, the command would end in 0 instead of 1.
    w.home.toggleDynamicPassword(undefined);
    await w.home.submitDynamicPasswordState();
    expect(w.smsSent()).toEqual([command]);
    expect(w.link.notifications[0]).toMatchObject({ kind: 'loading', title: T.registering });
    expect(w.dialogs).toMatchObject([{ ...DONE, message: text }]);
  });

  test.each([
    [true, '1', 'رمزهای متغیر روشن شدند'],
    [false, '0', 'رمزهای متغیر خاموش شدند'],
  ])("WiFi, switch %s: the state field %s and the device's text", async (on, field, alert) => {
    const w = await openHome();
    w.home.toggleDynamicPassword(on);
    await w.home.submitDynamicPasswordState();
    expect(lastOperation(w)).toEqual({
      path: '/USER_PANEL_STATE_GET_PASS',
      fields: [['user_panel_state_pass', field]],
    });
    expect(w.dialogs).toMatchObject([{ ...DONE, message: alert }]);
    // The device's state is compared with the switch, so a reversed "1" and "0" would fail here
    // even if the text looked right.
    expect(w.link.sim.state().dynamicPassword).toBe(on);
  });

  test('SMS: the switch moved while the command is sent; the dialog tells the state that was sent', async () => {
    const w = await openHome({ sms: true });
    // The real sender is taken and bound before the spy replaces it. Calling
    // SmsService.deliverSmsCommand inside the mock would call the mock again without end.
    const send = SmsService.deliverSmsCommand.bind(SmsService);
    jest.spyOn(SmsService, 'deliverSmsCommand').mockImplementation(async (command) => {
      const sent = await send(command);
      // The switch moves after the command has gone out but before the controller gets the answer.
      // The message therefore has to come from the value read at the start: the dialog says off,
      // as sent, while the switch now stands at on.
      w.home.toggleDynamicPassword(true);
      return sent;
    });
    await w.home.submitDynamicPasswordState();
    expect(w.smsSent()).toEqual(['DYPASON*0#']);
    expect(w.dialogs).toMatchObject([{ ...DONE, message: 'رمز پویا غیرفعال شد' }]);
    expect(w.home.isDynamicPasswordEnabled).toBe(true);
  });

  test('a failed send keeps the switch as it was', async () => {
    const w = await openHome({ sms: true });
    // A null status counts as a failed send, just like the error text used in the unit tests
    // above.
    w.link.phone.smsStatus = () => null;
    w.home.toggleDynamicPassword(true);
    await w.home.submitDynamicPasswordState();
    expect(w.dialogs).toMatchObject([{ ...NOT_DONE, message: `خطا در ارسال پیامک\n${SmsTexts.sendFailed}` }]);
    expect(w.home.isDynamicPasswordEnabled).toBe(true);
  });
});

describe('phone registration', () => {
  // Sets the three fields together, so a second number left out is written as an empty text and
  // nothing remains from an earlier fill.
  const fill = (w: HomeWorld, unit: string, first: string, second = '') => {
    w.home.phoneUnitController.setText(unit);
    w.home.phone1Controller.setText(first);
    w.home.phone2Controller.setText(second);
  };
  const fields = (w: HomeWorld) => [
    w.home.phoneUnitController.text,
    w.home.phone1Controller.text,
    w.home.phone2Controller.text,
  ];

  // A missing second number is sent as 0, which keeps the number of parts in the command the same.
  // Spaces around a number are removed: " 09121234567 " goes out as 09121234567.
  test.each([
    ['09121234567', '', 'ADD_NUM*12*09121234567*0#'],
    [' 09121234567 ', ' 02188776655 ', 'ADD_NUM*12*09121234567*02188776655#'],
  ])(
    'SMS, unit 12 with %j and %j: sends %s; the fields empty once the dialog is closed',
    async (first, second, command) => {
      const w = await openHome({
        sms: true,
        snapshot: (home) => [home.phoneUnitController.text, home.phone1Controller.text],
      });
      fill(w, '12', first, second);
      await w.home.submitPhoneRegistration();
      expect(w.smsSent()).toEqual([command]);
      // The field still shows the first number as it was typed, spaces included. Trimming applies
      // to what is sent and does not rewrite the input.
      expect(w.dialogs).toMatchObject([{ ...DONE, message: T.phoneRegistered, whileOpen: ['12', first] }]);
      expect(fields(w)).toEqual(['', '', '']);
    },
  );

  test('WiFi, unit 007 with two numbers: unit 7 in plain decimal; the device stores both', async () => {
    const w = await openHome();
    fill(w, '007', '09121234567', '02188776655');
    await w.home.submitPhoneRegistration();
    expect(lastOperation(w)).toEqual({
      path: '/USER_PANEL_PHONE_SETTINGS',
      fields: [
        ['texbox_userpanel_phone_group', '7'],
        ['texbox_userpanel_phone_number1', '09121234567'],
        ['texbox_userpanel_phone_number2', '02188776655'],
      ],
    });
    expect(w.dialogs).toMatchObject([{ ...DONE, message: 'شماره های واحد 7 ذخیره شد' }]);
    expect(w.link.sim.state().units[7]).toMatchObject({ phone1: '09121234567', phone2: '02188776655' });
    expect(fields(w)).toEqual(['', '', '']);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would become
  // 9007199254740992 and name another unit. The form refuses such a value instead of sending a
  // rounded one.
  test.each([
    ['', 'شماره واحد را وارد کنید'],
    ['12a', 'شماره واحد باید فقط شامل اعداد باشد'],
    [' 12', 'شماره واحد باید فقط شامل اعداد باشد'],
    ['9007199254740993', 'شماره واحد بزرگ‌تر از آن است که دقیق فرستاده شود'],
  ])('unit %j: the message under the field, nothing sent in either mode', async (unit, message) => {
    for (const sms of [true, false]) {
      const w = await openHome({ sms });
      fill(w, unit, '09121234567');
      await w.home.submitPhoneRegistration();
      // A bad unit is reported by the form, under its field, and not through a notification as in
      // unit administration. The check comes before the transport is chosen, so both modes give
      // the same result.
      expect(w.home.phoneFormKey.errorOf('unit')).toBe(message);
      expect([w.smsSent(), w.link.requests(), w.link.notifications, w.busy]).toEqual([[], [], [], [false]]);
    }
  });

  test('the largest exact unit still passes the form', async () => {
    const w = await openHome({ sms: true });
    // This is 2^53 - 1, the largest integer below which no two whole numbers share a value. The
    // limit of 999 from unit administration does not apply to this form.
    fill(w, '9007199254740991', '09121234567');
    await w.home.submitPhoneRegistration();
    expect(w.smsSent()).toEqual(['ADD_NUM*9007199254740991*09121234567*0#']);
  });

  test('an empty first number: a warning in SMS mode; in WiFi mode the device decides, and the fields stay', async () => {
    const sms = await openHome({ sms: true });
    // The second number is filled in on purpose: it does not stand in for the missing first one.
    fill(sms, '12', '', '09121234567');
    await sms.home.submitPhoneRegistration();
    expect(sms.link.notifications).toEqual([{ kind: 'warning', title: T.errorTitle, message: T.enterFirstPhone }]);
    expect(sms.smsSent()).toEqual([]);

    const wifi = await openHome();
    fill(wifi, '12', '', '09121234567');
    await wifi.home.submitPhoneRegistration();
    // Index 1 is the first phone number, after the unit at index 0. The empty text really reaches
    // the device, whose refusal then becomes the error dialog.
    expect(lastOperation(wifi)?.fields[1]).toEqual(['texbox_userpanel_phone_number1', '']);
    // The device refuses an empty first number (400).
    expect(wifi.dialogs).toMatchObject([{ ...NOT_DONE, message: `${DeviceHttpTexts.badResponsePrefix}400` }]);
    expect(fields(wifi)).toEqual(['12', '', '09121234567']);
  });
});

describe('user information downloads', () => {
  const BASE = '/storage/emulated/0/Download/velinor';
  // Builds the exact dialog text: the name after the last slash, then the full path. For a path
  // ending in /Report/Report-Velinor.csv the first part is Report-Velinor.csv. The closing line
  // break belongs to the text, since one test compares the whole dialog with toEqual.
  const savedMessage = (path: string) =>
    `فایل ذخیره شد:\n${shownPath(path.slice(path.lastIndexOf('/') + 1))}\n\nآدرس فایل:\n${shownPath(path)}\n`;
  // The files as the device writes them (the simulator's own writers over its state).
  const deviceState = (w: HomeWorld) => w.link.sim.state() as unknown as DeviceState;
  // These are functions, not ready values, because the expected bytes depend on the device's state
  // at the time of the check, after a test has blocked its units.
  const expectedCsv = {
    report: (w: HomeWorld) => reportCsv(deviceState(w)),
    users: (w: HomeWorld) => usersCsv(deviceState(w)),
    blocked: (w: HomeWorld) => blockedCsv(deviceState(w)),
  };

  test.each([
    [DeviceType.smart, 0, 'POST /USER_PANEL_SHOW_LOG', `${BASE}/smart/Report/Report-Velinor.csv`, 'report'],
    [DeviceType.pro, 1, 'POST /USER_PANEL_GET_ALL_PASS', `${BASE}/pro/InfoGroup/InfoGroup-Velinor.csv`, 'users'],
    [DeviceType.smart, 2, 'GET /ADMIN_PANEL_BLOCKED_LIST', `${BASE}/smart/BlockList/BlockList-Velinor.csv`, 'blocked'],
    [
      DeviceType.receiverRemote,
      0,
      'POST /USER_PANEL_SHOW_LOG',
      `${BASE}/receiver-remote/Report/Report-Velinor.csv`,
      'report',
    ],
    [
      DeviceType.receiverRemote,
      1,
      'POST /USER_PANEL_GET_ALL_PASS',
      `${BASE}/receiver-remote/InfoGroup/InfoGroup-Velinor.csv`,
      'users',
    ],
    [
      DeviceType.receiverRemote,
      2,
      'GET /ADMIN_PANEL_BLOCKED_LIST',
      `${BASE}/receiver-remote/BlockList/BlockList-Velinor.csv`,
      'blocked',
    ],
    [
      DeviceType.readerWifi,
      0,
      'GET /ADMIN_PANEL_BLOCKED_LIST',
      `${BASE}/reader-wifi/BlockList/BlockList-Velinor.csv`,
      'blocked',
    ],
  ] as const)(
    '%s, item %i: %s, the file saved as the device sent it, and the saved-file dialog',
    async (kind, index, first, path, file) => {
      const w = await openHome({ kind, snapshot: (home) => home.isLoading });
      // Two units are blocked first, because an empty blocked list gives a warning and no file.
      // The provider is called directly, so these steps add no dialog to the single one expected
      // below.
      await w.home._provider.blockUnit(4);
      await w.home._provider.blockUnit(40);
      // Blocking the units has already made requests. Their number is kept so that the slice below
      // starts at the download.
      const before = w.link.requests().length;
      w.home.selectUserInfoAction(index);
      await w.home.executeUserInfoAction();

      const operations = w.link
        .requests()
        .slice(before)
        .filter((e) => e.path !== '/LOGIN');
      expect(`${operations[0]!.method} ${operations[0]!.path}`).toBe(first);
      expect(w.link.notifications.find((n) => n.kind === 'loading')).toMatchObject({ title: T.receiving });
      // Compared with toEqual, so the dialog must match in full, its buttons and their order
      // included, and there must be no second dialog.
      expect(w.dialogs).toEqual([
        { ...DONE, message: savedMessage(path), buttons: ['باز کردن', 'تایید'], whileOpen: false },
      ]);
      expect([...w.link.phone.disk.files.keys()]).toEqual([path]);
      // Both sides are compared byte by byte. A change of encoding or line ends on the way to the
      // disk would fail here even if the text looked the same.
      expect(Buffer.from(w.link.phone.disk.files.get(path)!)).toEqual(expectedCsv[file](w));
    },
  );

  test("the receiver's report asks with the phone's date and time", async () => {
    const w = await openHome({ kind: DeviceType.receiverRemote });
    // JavaScript counts months from 0, so the 2 here is March and has to arrive as "3". The values
    // go out without leading zeros: five past nine is "9" and "5".
    w.link.clock.setNow(new Date(2025, 2, 21, 9, 5).getTime());
    await w.home.executeUserInfoAction();
    const prepare = w.link.requests().find((e) => e.path === '/USER_PANEL_SHOW_LOG')!;
    expect(fieldsOf(prepare)).toEqual([
      ['year', '2025'],
      ['month', '3'],
      ['day', '21'],
      ['hour', '9'],
      ['minute', '5'],
    ]);
  });

  test('a second report gets the counter in its name', async () => {
    const w = await openHome();
    await w.home.executeUserInfoAction();
    await w.home.executeUserInfoAction();
    // The first report stays on the disk under its plain name. The second takes " (1)" before the
    // extension, and its dialog has to name that new file.
    expect(w.link.phone.disk.list(`${BASE}/smart/Report`)).toEqual(['Report-Velinor (1).csv', 'Report-Velinor.csv']);
    expect(w.dialogs[1]!.message).toBe(savedMessage(`${BASE}/smart/Report/Report-Velinor (1).csv`));
  });

  test('an empty blocked-units list: the warning dialog without a title, and no file', async () => {
    const w = await openHome();
    w.home.selectUserInfoAction(2);
    await w.home.executeUserInfoAction();
    // toEqual treats an undefined property like a missing one, so the badge and whileOpen lines
    // say that the dialog carries no badge and that no snapshot was asked for.
    expect(w.dialogs).toEqual([
      {
        title: '',
        message: 'همه واحدها فعال هستند و لیست واحدهای مسدود خالی است.',
        badge: undefined,
        buttons: ['تایید'],
        whileOpen: undefined,
      },
    ]);
    expect(w.link.phone.disk.files.size).toBe(0);
  });

  test.each<[string, (w: HomeWorld) => void, string[]]>([
    [
      'the disk refusing the write',
      (w) => (w.link.phone.disk.failure = (op) => (op === 'writeBytes' ? new Error('disk full') : null)),
      ['خطا در ذخیره فایل: disk full'],
    ],
    [
      'the disk refusing to make the folder',
      (w) => (w.link.phone.disk.failure = (op) => (op === 'makeDirectories' ? new Error('disk gone') : null)),
      ['خطا در ذخیره فایل: disk gone'],
    ],
    [
      'the all-files access refused on Android 13',
      (w) => {
        // The first value is the access as it stands, the second is the answer once the user is
        // asked. Both are denied, so the run shows the request dialog and then the refusal.
        w.link.phone.allFilesAccess = 'denied';
        w.link.phone.allFilesAccessAnswer = 'denied';
      },
      ['دسترسی مورد نیاز', 'دسترسی به حافظه رد شد'],
    ],
  ])('a failed save (%s) shows its message; nothing is written', async (_case, breakIt, shown) => {
    const w = await openHome();
    // Runs after openHome because it changes the phone that belongs to this home.
    breakIt(w);
    await w.home.executeUserInfoAction();
    // The access request is recognised by its title and the result dialogs by their message, so
    // one list of texts can describe both kinds in the order shown.
    expect(w.dialogs.map((d) => (d.title === 'دسترسی مورد نیاز' ? d.title : d.message))).toEqual(shown);
    expect(w.dialogs.at(-1)).toMatchObject(NOT_DONE);
    expect(w.link.phone.disk.files.size).toBe(0);
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['a failure without a message', async () => ({ success: false }), 'خطا در ذخیره فایل'],
    ['a success without a path', async () => ({ success: true }), 'خطا در ذخیره فایل'],
  ])('the save answering %s: the error dialog says %j', async (_case, save, shown) => {
    const w = await openHome();
    // The stubbed answers lack parts of a normal save result, hence the cast. A missing message or
    // path must lead to the general error text, not to "undefined" in the dialog, and success
    // without a path counts as a failure.
    jest
      .spyOn(FileService, 'saveToDownloadsFolder')
      .mockImplementation(save as typeof FileService.saveToDownloadsFolder);
    await expect(w.home.executeUserInfoAction()).resolves.toBeUndefined();
    expect(w.dialogs).toMatchObject([{ ...NOT_DONE, message: shown }]);
  });

  test('a download the device never prepares: the give-up text, nothing saved, the flag down', async () => {
    const w = await openHome();
    // The device keeps answering that the file is not ready. The controller's run still ends,
    // after the five attempts named in the message, and the busy flag comes down again.
    w.link.sim.setFault('/USER_PANEL_GET_ALL_PASS', { kind: 'neverReady' });
    w.home.selectUserInfoAction(1);
    await w.home.executeUserInfoAction();
    expect(w.dialogs).toMatchObject([
      { ...NOT_DONE, message: 'دادههای کاربران پس از 5 تلاش آماده نشد. لطفا دوباره تلاش کنید' },
    ]);
    expect(w.link.phone.disk.files.size).toBe(0);
    expect(w.busy).toEqual([false, true, false]);
  });

  test('an index past the list fetches nothing and shows nothing', async () => {
    const w = await openHome();
    // The smart device lists items 0 to 2, so 3 is the first index past the end. In WiFi mode this
    // is silent, unlike the warning SMS mode gives for an item it does not offer.
    w.home.selectUserInfoAction(3);
    await w.home.executeUserInfoAction();
    expect([w.link.requests(), w.link.notifications, w.dialogs]).toEqual([[], [], []]);
  });
});

describe('an operation whose sender or provider throws', () => {
  // Builds a new rejected promise at each call. One promise made in advance would be rejected
  // before anything handled it, which Node reports as an unhandled rejection.
  const boom = () =>
    Promise.reject(
      new DeviceRequestError(DeviceRequestErrorKind.unknown, 'پاسخ نامعتبر', {
        method: 'POST',
        path: '/X',
        options: {},
      }),
    );
  // Each row gives the mode, the step that makes the sender or provider fail, the run itself, and
  // a reader for the field that must survive. Rows without an input field return an empty text
  // there.
  test.each<[string, boolean, (w: HomeWorld) => void, (w: HomeWorld) => Promise<void>, (w: HomeWorld) => string]>([
    [
      'the SMS sender',
      true,
      () => jest.spyOn(SmsService, 'deliverSmsCommand').mockImplementation(boom),
      (w) => {
        w.home.unitController.setText('12');
        return w.home.executeUserManagementAction();
      },
      (w) => w.home.unitController.text,
    ],
    [
      'a download',
      false,
      (w) => jest.spyOn(w.home._provider, 'getReport').mockImplementation(boom),
      (w) => w.home.executeUserInfoAction(),
      () => '',
    ],
    [
      'the dynamic password',
      false,
      (w) => jest.spyOn(w.home._provider, 'setDynamicCodeState').mockImplementation(boom),
      (w) => w.home.submitDynamicPasswordState(),
      () => '',
    ],
    [
      'the phone registration',
      false,
      (w) => jest.spyOn(w.home._provider, 'submitUsersPhone').mockImplementation(boom),
      (w) => {
        w.home.phoneUnitController.setText('12');
        w.home.phone1Controller.setText('09121234567');
        return w.home.submitPhoneRegistration();
      },
      (w) => w.home.phoneUnitController.text,
    ],
  ])(
    '%s: the error text in the error dialog, the flag down before it, the field kept',
    async (_case, sms, breakIt, run, field) => {
      // The snapshot reads the busy flag, so whileOpen tells whether it was lowered before the
      // error dialog opened, on each of the four paths.
      const w = await openHome({ sms, snapshot: (home) => home.isLoading });
      breakIt(w);
      await expect(run(w)).resolves.toBeUndefined();
      expect(w.dialogs).toMatchObject([{ ...NOT_DONE, message: 'پاسخ نامعتبر', whileOpen: false }]);
      expect(w.busy).toEqual([false, true, false]);
      // The two cases that typed a unit must still hold "12", so the user can try again without
      // typing it anew; the other two have no field to keep.
      expect(field(w)).toBe(_case === 'the SMS sender' || _case === 'the phone registration' ? '12' : '');
    },
  );
});
