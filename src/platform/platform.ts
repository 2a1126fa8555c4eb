import { defaultFacilities } from './default_facilities';
import type { PlatformFacilities } from './types';

export type * from './types';

let current: PlatformFacilities | null = null;

/** The facilities in use: the platform's own unless a test installed others. */
export function platform(): PlatformFacilities {
  if (current === null) current = defaultFacilities();
  return current;
}

/** Replaces some facilities (tests put their fakes in place through this). */
export function installPlatform(overrides: Partial<PlatformFacilities>): void {
  current = { ...platform(), ...overrides };
}

/** Back to the platform's own facilities. */
export function resetPlatform(): void {
  current = null;
}
