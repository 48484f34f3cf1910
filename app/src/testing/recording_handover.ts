// The device's side of a spreadsheet or a report in controller tests, which run in Node: there
// is neither a share sheet nor a browser window there, so these keep what they were handed.
import type { ExternalBrowser } from '../platform/external_browser';
import type { FileSharing, SharedFile } from '../platform/file_sharing';

export class RecordingFileSharing implements FileSharing {
  readonly shared: SharedFile[] = [];
  /** When set, the hand-over fails with it, as a share sheet whose file could not be written. */
  failure: Error | undefined;

  async share(file: SharedFile): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(file);
  }
}

export class RecordingBrowser implements ExternalBrowser {
  readonly opened: string[] = [];
  failure: Error | undefined;

  async open(url: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.opened.push(url);
  }
}
