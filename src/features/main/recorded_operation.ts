import { OperationTrace, type OperationLabel } from '@/core/journal/operation_trace';
import { errorLogText } from '@/core/data/services/failure_report';
import { registry } from '@/core/registry/registry';
import { platform } from '@/platform/platform';

import { MainController } from './main_controller';

/** What a page says of one of its operations when it starts. */
export interface RecordedAction {
  /** The tile's title and the action's title, "مدیریت کاربران / مسدود". */
  action: string;
  /** The unit or value concerned. */
  subject?: string;
  /** A download: the list's title. */
  listTitle?: string;
}

/**
 * Runs one device operation of a page under the journal's trace, with the transport and
 * device kind chosen on the main screen at this moment. What the operation sends and
 * shows becomes its journal entry; an operation refused before sending leaves none.
 */
export function runRecorded(page: string, what: RecordedAction, operation: () => Promise<void>): Promise<void> {
  let label: OperationLabel;
  try {
    const main = registry.find(MainController);
    label = { page, ...what, transport: main.isSms ? 'sms' : 'wifi', deviceType: main.deviceType.value };
  } catch (error) {
    // The journal never stands in an operation's way: without its label it runs unrecorded.
    platform().debugLog.log(`Journal: operation not recorded: ${errorLogText(error)}`);
    return operation();
  }
  return OperationTrace.run(label, operation);
}
