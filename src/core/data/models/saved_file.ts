/** A list the app saved from the device: a row of the saved-files tab, the file the viewer opens. */
export interface SavedFileRef {
  /** Where the save put it (the path the file service reported). */
  path: string;
  /** The device kind it was downloaded from (`DeviceType.value`, e.g. "PRO"). */
  deviceTypeValue: string;
  /** The list as the page words it (the download's title on its tile). */
  listTitle: string;
  /** Local time of the save, milliseconds since the epoch. */
  savedAt: number;
}
