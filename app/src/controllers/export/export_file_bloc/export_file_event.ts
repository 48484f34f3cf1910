import type { ExportFile } from '../../../client/model/export_file_model';

export abstract class ExportFileEvent {}

/** «خروجی اکسل» was pressed on a list. */
export class ClickedExportFile extends ExportFileEvent {
  constructor(readonly file: ExportFile) {
    super();
  }
}
