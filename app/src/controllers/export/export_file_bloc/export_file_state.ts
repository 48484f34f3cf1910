import type { ExportFile } from '../../../client/model/export_file_model';

// Compared by identity: every newly built state is published.
export abstract class ExportFileState {}
export class ExportFileInitial extends ExportFileState {}

/** The server is writing the file, or the device is handing it over. */
export class ExportFileIsLoading extends ExportFileState {
  constructor(readonly file: ExportFile) {
    super();
  }
}

/** Handed to the share sheet or downloaded, under `name`. */
export class ExportFileIsShared extends ExportFileState {
  constructor(
    readonly file: ExportFile,
    readonly name: string,
  ) {
    super();
  }
}

/** Nothing was handed over; `message` says why, the server's reason when it gave one. */
export class ExportFileIsFailed extends ExportFileState {
  constructor(
    readonly file: ExportFile,
    readonly message: string,
  ) {
    super();
  }
}
