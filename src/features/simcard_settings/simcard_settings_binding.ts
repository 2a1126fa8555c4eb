import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { SendingSimChoice } from './sending_sim_choice';
import { SimcardSettingsController } from './simcard_settings_controller';

export const SimcardSettingsBinding: Binding = {
  dependencies() {
    registry.lazyPut(SimcardSettingsController, () => new SimcardSettingsController());
    registry.lazyPut(SendingSimChoice, () => new SendingSimChoice());
  },
};
