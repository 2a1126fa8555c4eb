import { StorageKeys } from './db_service';
import { KeyValueStore } from './key_value_store';

export type GenderPictureUse = 'happy' | 'sad';

const PICTURES = {
  happy: { female: 'assets/images/girl.png', other: 'assets/images/boy.png' },
  sad: { female: 'assets/images/sad_girl.png', other: 'assets/images/sad_boy.png' },
} as const;

/**
 * The picture for the user's stored gender, read through a fresh handle on the
 * default container at each call: "female" picks the girl pictures, anything else
 * (or nothing) the boy pictures.
 */
export function genderPicture(use: GenderPictureUse): string {
  const gender = KeyValueStore.container().read(StorageKeys.gender);
  return gender === 'female' ? PICTURES[use].female : PICTURES[use].other;
}
