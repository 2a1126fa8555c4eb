import type { PlatformFacilities } from '@/platform/types';

import { MemoryPlatform } from './memory_platform';

// Under Jest the phone's own facilities are never loaded: an in-memory phone stands in
// until a test installs the one it inspects.
export function defaultFacilities(): PlatformFacilities {
  return new MemoryPlatform().facilities();
}
