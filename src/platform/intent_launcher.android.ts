import type { IntentLauncher } from './types';
import { velinorFiles } from '../../modules/velinor-files';

/**
 * Intents through the files module: Expo's intent launcher cannot put a URI extra (it
 * puts every extra as a text or number), and it waits for an activity result that a new
 * task never sends.
 */
export function platformIntentLauncher(): IntentLauncher {
  return {
    launch: (intent) => velinorFiles().startActivity(intent),
  };
}
