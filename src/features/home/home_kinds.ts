// What the home page offers on each device kind, one entry per action: the user
// management tile's actions (each with its action word, its selector item, its SMS
// command where it has one, and its web-panel request) and the user information tile's
// downloads (each with its item, its request and the file it saves). A kind lists the
// entries it offers, in the order its selector rows show them; the lists of
// `HomeTileValues` are made of these entries' items.

import type { DataState } from '@/core/data/models/data_state';
import type { DeviceType } from '@/core/data/models/device_type';
import type { HomeProvider } from '@/core/data/providers/home_provider';
import { SmsCommandBuilder } from '@/core/data/services/sms_command_builder';
import type { SmsStep } from '@/core/operations/operation_runner';

import { HomePageTexts as T } from './home_texts';
import { ActionItem } from './values/action_item';

export type HomeTileName = 'userManagement' | 'phoneRegistration' | 'dynamicPassword' | 'userInfo';

/** The action word of the user management tile's selection ('' where the selection has none). */
export type ActionType = 'tag' | 'remoteTag' | 'activate' | 'block' | 'getCode' | 'delete' | '';

/** One action of the user management tile. */
export interface UnitAction {
  readonly word: Exclude<ActionType, ''>;
  readonly item: ActionItem;
  /** The SMS command and its success text for `unit`; null where the action exists over WiFi only. */
  readonly sms: ((unit: number) => SmsStep) | null;
  readonly wifi: (provider: HomeProvider, unit: number) => Promise<DataState<string>>;
}

/** What each download saves: file name without extension, and sub-folder. */
export const DownloadFiles = {
  report: { name: 'Report-Velinor', folder: 'Report' },
  usersInformation: { name: 'InfoGroup-Velinor', folder: 'InfoGroup' },
  blockedUnits: { name: 'BlockList-Velinor', folder: 'BlockList' },
} as const;

export type DownloadFile = (typeof DownloadFiles)[keyof typeof DownloadFiles];

/** One download of the user information tile in WiFi mode. */
export interface Download {
  readonly item: ActionItem;
  readonly run: (provider: HomeProvider) => Promise<DataState<Uint8Array | string>>;
  readonly file: DownloadFile;
}

/** The home page of one device kind. */
export interface HomeKind {
  readonly tiles: readonly HomeTileName[];
  /** The user management tile's actions, in the order of its selector row. */
  readonly actions: readonly UnitAction[];
  /** WiFi mode: the user information tile's downloads, in the order of its selector row. (SMS mode offers the report command alone.) */
  readonly downloads: readonly Download[];
  /**
   * Every selection fetches the one download offered, even a selection kept from a kind
   * with a longer list; without it a selection past the list fetches nothing.
   */
  readonly anySelectionFetchesTheOne?: boolean;
}

/** The user management tile's actions. */
const UnitActions = {
  tag: {
    word: 'tag',
    item: new ActionItem(
      'assets/icons/tag.svg',
      'تگ',
      'شماره واحد را وارد کرده، دکمه تگ را بزنید. چراغ چشمک زن شده و تگ را مقابل کارتخوان قرار دهید. تگ های یک واحد را پشت هم مقابل کارتخوان بگیرید و برای واحد بعد مجدد دستور را صادر کنید',
    ),
    sms: (unit) => ({ command: SmsCommandBuilder.publishTag(unit), success: T.tagCommandSent }),
    wifi: (p, unit) => p.publishTag(unit),
  },
  remoteTag: {
    word: 'remoteTag',
    item: new ActionItem(
      'assets/icons/remot_icon.svg',
      'ریموت',
      'برای دریافت گزارش ریموت، تاریخ و ساعت مورد نظر را وارد کرده و دکمه تایید را بزنید.',
    ),
    sms: null,
    wifi: (p, unit) => p.publishTagForRemote(unit),
  },
  activate: {
    word: 'activate',
    item: new ActionItem(
      'assets/icons/check_user.svg',
      'فعال',
      'برای فعال کردن واحد مسدود شده، شماره واحد را وارد کرده و دکمه فعال را بزنید.',
    ),
    sms: (unit) => ({
      command: SmsCommandBuilder.activateUnit(unit),
      success: `${T.unitPrefix}${unit}${T.activatedSuffix}`,
    }),
    wifi: (p, unit) => p.activateUnit(unit),
  },
  block: {
    word: 'block',
    item: new ActionItem(
      'assets/icons/user_warning.svg',
      'مسدود',
      'برای مسدود کردن کاربران واحد، شماره واحد را وارد کرده و دکمه مسدود را بزنید',
    ),
    sms: (unit) => ({
      command: SmsCommandBuilder.blockUnit(unit),
      success: `${T.unitPrefix}${unit}${T.blockedSuffix}`,
    }),
    wifi: (p, unit) => p.blockUnit(unit),
  },
  getCode: {
    word: 'getCode',
    item: new ActionItem(
      'assets/icons/code.svg',
      'رمز واحد',
      'برای دریافت رمز ثابت، شماره واحد را وارد کرده و دکمه رمز واحد را بزنید',
    ),
    sms: (unit) => ({ command: SmsCommandBuilder.getUnitPassword(unit), success: T.unitPasswordReceived }),
    wifi: (p, unit) => p.getCode(unit),
  },
  delete: {
    word: 'delete',
    item: new ActionItem(
      'assets/icons/delete.svg',
      'حذف',
      'برای حذف اطالعات کاربران واحد، شماره واحد را وارد کرده و دکمه حذف را بزنید. با حذف واحد تگ، رمز، شماره تماس و اپلیکیشن کاربران واحد حذف می شود.',
    ),
    sms: (unit) => ({
      command: SmsCommandBuilder.deleteUnit(unit),
      success: `${T.unitPrefix}${unit}${T.deletedSuffix}`,
    }),
    wifi: (p, unit) => p.deleteUnit(unit),
  },
} as const satisfies Record<Exclude<ActionType, ''>, UnitAction>;

const reportItem = new ActionItem(
  'assets/icons/clipboard.svg',
  'گزارش',
  'برای دریافت گزارش تردد دکمه گزارش را بزنید. در حالت ارتباط وای فای لیست گزارش به صورت فایل اکسل در پوشه دانلود گوشی با نام velinor-report ذخیره می گردد',
);

/** The user information tile's downloads. */
const Downloads = {
  report: { item: reportItem, run: (p) => p.getReport(), file: DownloadFiles.report },
  // The receiver's report has a request of its own, under the same item and file.
  receiverReport: { item: reportItem, run: (p) => p.getReportForReceiver(), file: DownloadFiles.report },
  usersInformation: {
    item: new ActionItem(
      'assets/icons/warning.svg',
      'اطلاعات کاربران',
      'برای دریافت لیست اطلاعات تمام کاربران شامل رمزهای ثابت، دفعات حذف، شماره سوئیچ طبقات و شماره های تماس روی دکمه تایید را بزنید\n لیست به صورت فایل اکسل در پوشه دانلود گوشی با نام InfoGroup-velino ذخیره می شود',
    ),
    run: (p) => p.getUsersInformation(),
    file: DownloadFiles.usersInformation,
  },
  blockedUnits: {
    item: new ActionItem(
      'assets/icons/error.svg',
      'واحدهای مسدود',
      'بردای دریافت لیست واحدهای مسدود شده دکمه واحد های مسدود را بزنید. لیست به صورت فایل اکسل در پوشه دانلود گوشی با نام velinor_BlockList ذخیره می شود',
    ),
    run: (p) => p.getBlockedUnits(),
    file: DownloadFiles.blockedUnits,
  },
} as const satisfies Record<string, Download>;

const A = UnitActions;
const D = Downloads;
const STANDARD_ACTIONS = [A.tag, A.activate, A.block, A.getCode, A.delete];
const ALL_DOWNLOADS = [D.report, D.usersInformation, D.blockedUnits];

export const HomeKinds: Readonly<Record<DeviceType['name'], HomeKind>> = {
  smart: {
    tiles: ['userManagement', 'phoneRegistration', 'dynamicPassword', 'userInfo'],
    actions: STANDARD_ACTIONS,
    downloads: ALL_DOWNLOADS,
  },
  pro: {
    tiles: ['userManagement', 'dynamicPassword', 'userInfo'],
    actions: STANDARD_ACTIONS,
    downloads: ALL_DOWNLOADS,
  },
  readerWifi: {
    tiles: ['userManagement', 'userInfo'],
    actions: [A.tag, A.activate, A.block, A.delete],
    downloads: [D.blockedUnits],
    anySelectionFetchesTheOne: true,
  },
  receiverRemote: {
    tiles: ['userManagement', 'userInfo'],
    actions: [A.remoteTag, A.activate, A.block, A.delete],
    downloads: [D.receiverReport, D.usersInformation, D.blockedUnits],
  },
};

/** The home page of `kind`. */
export function homeKindOf(kind: DeviceType): HomeKind {
  return HomeKinds[kind.name];
}

/** The selector items of `entries`, made once per list and never changed. */
const itemLists = new WeakMap<readonly { item: ActionItem }[], readonly ActionItem[]>();
export function itemsOf(entries: readonly { item: ActionItem }[]): readonly ActionItem[] {
  let items = itemLists.get(entries);
  if (items === undefined) {
    items = Object.freeze(entries.map((entry) => entry.item));
    itemLists.set(entries, items);
  }
  return items;
}

/** The download of `kind` for the selection at `index` in WiFi mode, or null where there is none. */
export function downloadAt(kind: DeviceType, index: number): Download | null {
  const home = homeKindOf(kind);
  return (home.anySelectionFetchesTheOne === true ? home.downloads[0] : home.downloads[index]) ?? null;
}
