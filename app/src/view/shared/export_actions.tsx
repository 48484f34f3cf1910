import { IonIcon, IonSpinner } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { type ReactNode, useCallback } from 'react';
import type { ExportFile } from '../../client/model/export_file_model';
import { CycleReportBloc } from '../../controllers/export/cycle_report_bloc/cycle_report_bloc';
import { ClickedCycleReport } from '../../controllers/export/cycle_report_bloc/cycle_report_event';
import {
  CycleReportIsFailed,
  CycleReportIsOpened,
} from '../../controllers/export/cycle_report_bloc/cycle_report_state';
import { ExportFileBloc } from '../../controllers/export/export_file_bloc/export_file_bloc';
import { ClickedExportFile } from '../../controllers/export/export_file_bloc/export_file_event';
import {
  ExportFileIsFailed,
  ExportFileIsShared,
} from '../../controllers/export/export_file_bloc/export_file_state';
import { useBloc, useBlocListener } from '../../platform/bloc_react';
import { showCustomSnackbar } from './custom_snackbar';
import { useBusy } from './use_busy';
import './shared.css';

/** The text of every spreadsheet button and menu entry. */
export const EXPORT_FILE_TEXT = 'خروجی اکسل';
export const CYCLE_REPORT_TEXT = 'گزارش دوره';

export interface Pending {
  /** True from the press until the file is handed over or the failure is shown. */
  readonly busy: boolean;
}

/**
 * A spreadsheet asked for from this screen: busy until the device has it, a failure told in the
 * failure look. The share sheet or the download is the success; nothing more is said.
 */
export function useExportFile(): Pending & { exportFile: (file: ExportFile) => void } {
  const bloc = useBloc(ExportFileBloc);
  const waiting = useBusy();
  useBlocListener(bloc, (state) => {
    if (!waiting.isWaiting()) return;
    if (state instanceof ExportFileIsShared) waiting.done();
    else if (state instanceof ExportFileIsFailed) {
      waiting.done();
      showCustomSnackbar(state.message, false);
    }
  });
  const { start } = waiting;
  const exportFile = useCallback(
    (file: ExportFile) => {
      if (start()) bloc.add(new ClickedExportFile(file));
    },
    [bloc, start],
  );
  return { busy: waiting.busy, exportFile };
}

/** A cycle's printable report asked for from this screen, opened in the browser. */
export function useCycleReport(): Pending & { openReport: (cycleId: number) => void } {
  const bloc = useBloc(CycleReportBloc);
  const waiting = useBusy();
  useBlocListener(bloc, (state) => {
    if (!waiting.isWaiting()) return;
    if (state instanceof CycleReportIsOpened) waiting.done();
    else if (state instanceof CycleReportIsFailed) {
      waiting.done();
      showCustomSnackbar(state.message, false);
    }
  });
  const { start } = waiting;
  const openReport = useCallback(
    (cycleId: number) => {
      if (start()) bloc.add(new ClickedCycleReport(cycleId));
    },
    [bloc, start],
  );
  return { busy: waiting.busy, openReport };
}

/** «خروجی اکسل» on a list: the list's spreadsheet to the share sheet, or a download in a browser. */
export function ExportFileButton(props: { file: ExportFile }): ReactNode {
  const { busy, exportFile } = useExportFile();
  return (
    <button
      type="button"
      className="export-file-button"
      aria-busy={busy}
      disabled={busy}
      onClick={() => exportFile(props.file)}
    >
      {busy ? (
        <IonSpinner name="circular" aria-hidden="true" />
      ) : (
        <IonIcon icon={downloadOutline} aria-hidden="true" />
      )}
      <span>{EXPORT_FILE_TEXT}</span>
    </button>
  );
}
