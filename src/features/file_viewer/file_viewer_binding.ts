import { fileViewerRequest } from '@/core/navigation/file_viewer_request';
import type { Binding } from '@/core/registry/binding';
import { registry } from '@/core/registry/registry';

import { FileViewerController } from './file_viewer_controller';

/**
 * The viewer's controller, lazy: built for the file requested when the page is first
 * drawn, linked to the page, and closed (its reading stopped) when the page is left.
 */
export const FileViewerBinding: Binding = {
  dependencies() {
    registry.lazyPut(FileViewerController, () => new FileViewerController(fileViewerRequest.requested));
  },
};
