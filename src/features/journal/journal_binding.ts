/*
 * Hands the registry a factory for the journal page's controller, so `dependencies()` itself
 * constructs nothing.
 */
import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { JournalController } from './journal_controller';

export const JournalBinding: Binding = {
  dependencies() {
    registry.lazyPut(JournalController, () => new JournalController());
  },
};
