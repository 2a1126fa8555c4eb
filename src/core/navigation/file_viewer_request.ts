import { action, makeObservable, observableRef } from 'mobx';

import type { SavedFileRef } from '@/core/data/models/saved_file';

import { NavigationService } from './navigation_service';

/** The saved file the viewer page is asked to show: set just before the page is pushed. */
class FileViewerRequest {
  requested: SavedFileRef | null = null;

  constructor() {
    makeObservable(this, { requested: observableRef, request: action });
  }

  request(ref: SavedFileRef): void {
    this.requested = ref;
  }
}

export const fileViewerRequest = new FileViewerRequest();

/** Opens the viewer of a saved list over the current page. */
export function openFileViewer(ref: SavedFileRef): void {
  fileViewerRequest.request(ref);
  NavigationService.toNamed('/file-viewer');
}
