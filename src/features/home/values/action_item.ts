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
