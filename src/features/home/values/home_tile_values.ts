import type { SvgAssetPath } from '@/core/gen/assets';

/** One circular button of a selector row: its picture, its label, and the help shown while it is selected. */
export class ActionItem {
  constructor(
    readonly icon: SvgAssetPath,
    readonly title: string,
    readonly description: string,
  ) {
    Object.freeze(this);
  }
}

const tag = new ActionItem(
  'assets/icons/tag.svg',
  'تگ',
  'شماره واحد را وارد کرده، دکمه تگ را بزنید. چراغ چشمک زن شده و تگ را مقابل کارتخوان قرار دهید. تگ های یک واحد را پشت هم مقابل کارتخوان بگیرید و برای واحد بعد مجدد دستور را صادر کنید',
);
const activate = new ActionItem(
  'assets/icons/check_user.svg',
  'فعال',
  'برای فعال کردن واحد مسدود شده، شماره واحد را وارد کرده و دکمه فعال را بزنید.',
);
const block = new ActionItem(
  'assets/icons/user_warning.svg',
  'مسدود',
  'برای مسدود کردن کاربران واحد، شماره واحد را وارد کرده و دکمه مسدود را بزنید',
);
const unitPassword = new ActionItem(
  'assets/icons/code.svg',
  'رمز واحد',
  'برای دریافت رمز ثابت، شماره واحد را وارد کرده و دکمه رمز واحد را بزنید',
);
const remove = new ActionItem(
  'assets/icons/delete.svg',
  'حذف',
  'برای حذف اطالعات کاربران واحد، شماره واحد را وارد کرده و دکمه حذف را بزنید. با حذف واحد تگ، رمز، شماره تماس و اپلیکیشن کاربران واحد حذف می شود.',
);
const remote = new ActionItem(
  'assets/icons/remot_icon.svg',
  'ریموت',
  'برای دریافت گزارش ریموت، تاریخ و ساعت مورد نظر را وارد کرده و دکمه تایید را بزنید.',
);

const report = new ActionItem(
  'assets/icons/clipboard.svg',
  'گزارش',
  'برای دریافت گزارش تردد دکمه گزارش را بزنید. در حالت ارتباط وای فای لیست گزارش به صورت فایل اکسل در پوشه دانلود گوشی با نام velinor-report ذخیره می گردد',
);
const usersInformation = new ActionItem(
  'assets/icons/warning.svg',
  'اطلاعات کاربران',
  'برای دریافت لیست اطلاعات تمام کاربران شامل رمزهای ثابت، دفعات حذف، شماره سوئیچ طبقات و شماره های تماس روی دکمه تایید را بزنید\n لیست به صورت فایل اکسل در پوشه دانلود گوشی با نام InfoGroup-velino ذخیره می شود',
);
const blockedUnits = new ActionItem(
  'assets/icons/error.svg',
  'واحدهای مسدود',
  'بردای دریافت لیست واحدهای مسدود شده دکمه واحد های مسدود را بزنید. لیست به صورت فایل اکسل در پوشه دانلود گوشی با نام velinor_BlockList ذخیره می شود',
);

let lists: {
  actionItems: readonly ActionItem[];
  readerWifiActionItems: readonly ActionItem[];
  receiverRemoteActionItems: readonly ActionItem[];
  allUserInfoItems: readonly ActionItem[];
} | null = null;

function fixedLists(): NonNullable<typeof lists> {
  lists ??= {
    actionItems: Object.freeze([tag, activate, block, unitPassword, remove]),
    readerWifiActionItems: Object.freeze([tag, activate, block, remove]),
    receiverRemoteActionItems: Object.freeze([remote, activate, block, remove]),
    allUserInfoItems: Object.freeze([report, usersInformation, blockedUnits]),
  };
  return lists;
}

/** The fixed item lists of the home page's selector rows, made on first use and never changed. */
export class HomeTileValues {
  private constructor() {}

  /** Smart and pro devices: tag, active, blocked, unit password, delete. */
  static get actionItems(): readonly ActionItem[] {
    return fixedLists().actionItems;
  }

  /** Reader with WiFi: tag, active, blocked, delete (no unit password). */
  static get readerWifiActionItems(): readonly ActionItem[] {
    return fixedLists().readerWifiActionItems;
  }

  /** Receiver for remotes: remote, active, blocked, delete. */
  static get receiverRemoteActionItems(): readonly ActionItem[] {
    return fixedLists().receiverRemoteActionItems;
  }

  /** The downloads: report, users' information, blocked units. */
  static get allUserInfoItems(): readonly ActionItem[] {
    return fixedLists().allUserInfoItems;
  }
}
