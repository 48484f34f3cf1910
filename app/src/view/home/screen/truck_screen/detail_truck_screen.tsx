/*
 * Lists truck loads with their totals, and lets them be recorded, corrected and deleted. Two
 * sources meet here: the loads the cubit fetched and the outbox entries still waiting or refused,
 * which TransportTable merges into one set of rows. A finished save or delete, or an outbox entry
 * that has been sent, triggers a reload, so the fetched list catches up with the server. Hall id 0
 * switches the screen to the whole cycle, which changes the request, the title, the outbox filter
 * and the buttons offered.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { TransportModel } from '../../../../client/model/transport_model';
import { AllTransportFarmCubit } from '../../../../controllers/poultry_cycle/all_transport_farm/all_transport_farm_cubit';
import { AllTransportLoaded } from '../../../../controllers/poultry_cycle/all_transport_farm/all_transport_farm_state';
import { DeleteTransportHallBloc } from '../../../../controllers/poultry_cycle/delete_transport_hall/delete_transport_hall_bloc';
import {
  DeleteTransportIsFailed,
  DeleteTransportIsQueued,
} from '../../../../controllers/poultry_cycle/delete_transport_hall/delete_transport_hall_state';
import type { OutboxEntry } from '../../../../platform/outbox';
import { showCustomSnackbar } from '../../../shared/custom_snackbar';
import {
  loadWritesFor,
  PENDING_TEXT,
  QUEUED_TEXT,
  REFUSED_TEXT,
  useOutboxEntries,
  useReloadOnSent,
} from '../../../shared/outbox_marks';
import { toJalaliFromDate } from '../../../../const/shamsi_converter_date';
import { ClickedDeleteTransportHall } from '../../../../controllers/poultry_cycle/delete_transport_hall/delete_transport_hall_event';
import { useBloc, useBlocState } from '../../../../platform/bloc_react';
import type { DetailTruckPair } from '../../../../navigation/detail_truck_argument';
import { customAlertDialog } from '../../../shared/custom_alert_dialog';
import { CustomModalSheet } from '../../../shared/custom_modal_sheet';
import { ColumnConfig, CustomTablePage, PENDING_ROW } from '../../../shared/custom_table_page';
import { CustomTextButton } from '../../../shared/custom_text_button';
import { EmptyWidget } from '../../../shared/empty_widget';
import { HeaderOtherScreen } from '../../../shared/header_other_screen';
import { LoadingWidget } from '../../../shared/loading_widget';
import { showDialog, useOverlayClose } from '../../../shared/overlay_host';
import { CreateNewTransportComponent } from './create_new_transport_component';
import { StatCard } from './stat_card';
import { loadAverageWeight, transportTotals } from './transport_totals';
import './truck_screen.css';
import { LoadFailed, useListLoad } from '../../../shared/load_failure';
import { ExportFileButton } from '../../../shared/export_actions';
import { useFarmAccess } from '../../../shared/use_farm_access';

/**
 * The keys must match those of the row objects, built from TransportModel.toMap or typedRow. The
 * average weight is added to the mapped row by hand, and TransportTable filters out "delete" and
 * "transport_amount" by key, so renaming either needs a change there too.
 */
const COLUMNS = [
  new ColumnConfig({ key: 'created_at', title: 'تاریخ ثبت' }),
  new ColumnConfig({ key: 'number_of_chicks_transported', title: 'تعداد بارگیری' }),
  new ColumnConfig({ key: 'transport_weight', title: 'وزن بارگیری' }),
  new ColumnConfig({ key: 'average_weight', title: 'میانگین وزن بارگیری' }),
  new ColumnConfig({ key: 'driver_name', title: 'نام راننده' }),
  new ColumnConfig({ key: 'driver_mobile_number', title: 'شماره همراه راننده' }),
  new ColumnConfig({ key: 'buyer_name', title: 'نام خریدار' }),
  new ColumnConfig({ key: 'buyer_mobile_number', title: 'شماره همراه خریدار' }),
  new ColumnConfig({ key: 'license_plate', title: 'پلاک ماشین' }),
  new ColumnConfig({ key: 'transport_amount', title: 'قیمت' }),
  new ColumnConfig({ key: 'edit', title: 'ویرایش' }),
  new ColumnConfig({ key: 'delete', title: 'حذف' }),
];

const EMPTY_TEXT = 'بارگیری  ثبت نشده است. وقتی دوره‌ای ثبت شود، در این قسمت قابل مشاهده خواهد بود.';

/**
 * Closes only after the promise from onConfirm resolves, which includes the snackbar and the start
 * of the reload.
 */
function DeleteDialog(props: { onConfirm: () => Promise<unknown> }): ReactNode {
  const close = useOverlayClose();
  return customAlertDialog({
    content: <p>آیا این ردیف حذف گردد؟</p>,
    isLoading: false,
    // Busy until the answer, so a second tap cannot send the deletion again.
    onConfirm: () => props.onConfirm().then(close),
  });
}

/** The loads of a whole cycle (hall id 0) or of one hall, with their totals. */
export function DetailTruckScreen(props: { pair: DetailTruckPair }): ReactNode {
  const { cycle, hall } = props.pair;
  // One of the two ids sent is "0": hall 7 of cycle 3 asks with cycle "0" and hall "7", the whole
  // of cycle 3 with cycle "3" and hall "0". Later checks for the cycle-wide view compare hallId
  // with the string "0".
  const hallId = hall.id !== 0 ? String(hall.id) : '0';
  const cycleId = hall.id !== 0 ? '0' : String(cycle.id);
  const cubit = useBloc(AllTransportFarmCubit);
  const deleteBloc = useBloc(DeleteTransportHallBloc);
  const state = useBlocState(cubit);
  // A worker records and corrects loads, but neither deletes them nor sees their prices.
  const owner = useFarmAccess(hall.id !== 0 ? hall.cycleId : cycle.id) === 'owner';

  // A failed list says so and offers a retry; the failure still goes to the app-wide handler.
  const load = useListLoad(() => cubit.getAllTransportCycle(cycleId, hallId), [cubit, cycleId, hallId]);
  // A reload is the same call as the retry, so a failed reload is reported through the same load
  // state.
  const reload = load.retry;
  const entries = useOutboxEntries();
  // The cycle-wide filter does not look at the cycle. Corrections and deletions can pass because
  // the table matches them to a fetched load by id, but a new load has no row to match and would
  // appear under the wrong cycle, so it is left out.
  const writes =
    hallId === '0'
      ? entries.filter((entry) => entry.kind === 'loadCorrection' || entry.kind === 'loadDeletion')
      : loadWritesFor(entries, hallId);
  // New loads do count here, even for the cycle-wide view: once sent, they can add a row to the
  // list although they were not shown while waiting.
  useReloadOnSent(
    (entry) =>
      (entry.kind === 'newLoad' || entry.kind === 'loadCorrection' || entry.kind === 'loadDeletion') &&
      (hallId === '0' || entry.body['poultryHallID'] === hallId),
    reload,
  );

  // The cycle-wide list has no hall of its own; a load corrected there names the hall it came from.
  const openForm = (mode: string, load: TransportModel) =>
    void CustomModalSheet(
      <CreateNewTransportComponent
        hallId={hall.id !== 0 ? String(hall.id) : load.hallId}
        hallName={hall.id !== 0 ? hall.hallName : ''}
        mode={mode}
        load={load}
        onSaved={reload}
        withPrice={owner}
      />,
    );

  // Null means not loaded yet, which shows the spinner or the retry; an empty array means the
  // answer held no loads.
  const loads = state instanceof AllTransportLoaded ? state.transports : null;

  const confirmDelete = (load: TransportModel) =>
    void showDialog(() => (
      <DeleteDialog
        onConfirm={() => {
          // Add only hands the event over, so the outcome has to be read from the bloc's state
          // after settle() resolves; read earlier, it could be that of a previous deletion.
          deleteBloc.add(
            new ClickedDeleteTransportHall(String(hall.id), String(load.id), { hallName: hall.hallName }),
          );
          // Asked again once the delete has finished, whatever it answered.
          return deleteBloc.settle().then(() => {
            const outcome = deleteBloc.state;
            if (outcome instanceof DeleteTransportIsQueued) showCustomSnackbar(QUEUED_TEXT);
            else if (outcome instanceof DeleteTransportIsFailed && outcome.reason !== null)
              showCustomSnackbar(outcome.reason, false);
            // Runs for a queued or refused deletion too, so the list is fetched afresh whatever
            // the answer was.
            reload();
          });
        }}
      />
    ));

  const title = hallId === '0' ? `بارگیری‌های فارم ${cycle.cycleName}` : `بارگیری‌های سالن ${hall.hallName}`;

  // The empty picture needs both the loads and the writes to be empty; otherwise the first load of
  // a hall, typed but not yet sent, would stay hidden. The add button appears only for a single
  // hall, since a new load must belong to one.
  return (
    <IonContent className="detail-truck-screen">
      <div className="truck-screen-frame">
        <HeaderOtherScreen title={title} />
        {/* The server writes a cycle's loads, every hall's, so only the cycle-wide list offers them. */}
        {hallId === '0' && owner ? (
          <div className="list-actions-row">
            <ExportFileButton file={{ kind: 'cycleLoads', id: cycle.id, title: cycle.cycleName }} />
          </div>
        ) : null}
        {loads === null ? (
          <div className="truck-screen-centred">
            {load.failed ? <LoadFailed onRetry={load.retry} /> : <LoadingWidget indicatorOnly />}
          </div>
        ) : loads.length === 0 && writes.length === 0 ? (
          <EmptyWidget image="img_empty_transport.png" text={EMPTY_TEXT} />
        ) : (
          <TransportTable
            loads={loads}
            writes={writes}
            onEdit={(load) => openForm('edit', load)}
            onDelete={owner ? confirmDelete : undefined}
          />
        )}
      </div>
      {hallId !== '0' ? (
        <div className="detail-truck-add" slot="fixed">
          <CustomTextButton text="ثبت بارگیری" onPressed={() => openForm('create', TransportModel.empty())} />
        </div>
      ) : null}
    </IonContent>
  );
}

/** A load row as the form sent it, for a load the server has not got yet. */
function typedRow(entry: OutboxEntry, mark: string): Record<string, unknown> {
  // Translates the request's field names into column keys. The date is cut to its first ten
  // characters, so "2024-03-24 00:00:00.000" is converted as "2024-03-24". The average is a dash
  // because it is not worked out for unsent figures, and the mark goes beside the driver's name
  // since the table has no status column.
  const body = entry.body;
  return {
    created_at: toJalaliFromDate(body['incompleteDate']?.slice(0, 10) ?? ''),
    number_of_chicks_transported: body['numberOfChicksTransported'],
    transport_weight: body['transportWeight'],
    average_weight: '-',
    driver_name: `${body['driverName'] ?? ''} (${mark})`,
    driver_mobile_number: body['driverMobileNumber'],
    buyer_name: body['buyerName'],
    buyer_mobile_number: body['buyerMobileNumber'],
    license_plate: body['licencePlate'],
    transport_amount: body['transportAmount'],
    [PENDING_ROW]: true,
  };
}

function TransportTable(props: {
  loads: readonly TransportModel[];
  writes: readonly OutboxEntry[];
  onEdit: (load: TransportModel) => void;
  /** Left out, the table has no delete and no price column. */
  onDelete?: (load: TransportModel) => void;
}): ReactNode {
  const { onDelete } = props;
  // The presence of onDelete stands for ownership: the caller passes it only to an owner, and
  // without it the price is hidden as well.
  const columns = onDelete
    ? COLUMNS
    : COLUMNS.filter((column) => column.key !== 'delete' && column.key !== 'transport_amount');
  // Counts the fetched loads only. An unsent load adds nothing yet, and a load with a waiting
  // correction still counts with its old figures.
  const totals = transportTotals(props.loads);
  const markOf = (entry: OutboxEntry) => (entry.state === 'refused' ? REFUSED_TEXT : PENDING_TEXT);
  // New loads typed here and not yet sent come first; a load with a correction or a deletion on
  // its way shows it, marked, and waits for it before it can be changed again.
  const fresh = props.writes.filter((entry) => entry.kind === 'newLoad');
  // The last matching entry decides, so a correction followed by a deletion shows as a deletion.
  // The id is turned into a string because the comparison is strict and entry bodies are matched
  // by text here.
  const latestFor = (load: TransportModel) =>
    props.writes.findLast(
      (entry) => entry.kind !== 'newLoad' && entry.body['transportID'] === String(load.id),
    );
  // Unsent loads first, then exactly one row for each fetched load in its original order. The
  // index lookup in `at` relies on this, so rows must not be sorted, dropped or inserted here
  // without changing it.
  const rows = [
    ...fresh.map((entry) => typedRow(entry, markOf(entry))),
    ...props.loads.map((load) => {
      const write = latestFor(load);
      // A correction replaces the whole row with the values typed, while a deletion keeps the
      // fetched values and only adds its mark.
      if (write?.kind === 'loadCorrection') return typedRow(write, markOf(write));
      const row = { ...TransportModel.toMap(load), average_weight: loadAverageWeight(load) };
      if (write?.kind !== 'loadDeletion') return row;
      return {
        ...row,
        driver_name: `${load.driverName} (${write.state === 'refused' ? 'حذف ' + REFUSED_TEXT : 'حذف ' + PENDING_TEXT})`,
        [PENDING_ROW]: true,
      };
    }),
  ];
  // Turns a table row back into its load by skipping the unsent ones. With two unsent loads, row 3
  // is loads[1], while row 1 gives loads[-1], which is undefined, so the tap does nothing.
  const at = (index: number, act: (load: TransportModel) => void) => {
    const load = props.loads[index - fresh.length];
    if (load) act(load);
  };
  return (
    <>
      <div className="stat-card-row">
        <StatCard title="تعداد بارگیری" value={totals.birds} />
        <StatCard title="وزن کل بارگیری" value={totals.weight} />
        <StatCard title="میانگین وزن" value={totals.averageWeight} />
      </div>
      <CustomTablePage
        tableType="transport"
        columns={columns}
        rows={rows}
        rowCount={rows.length}
        onEdit={(index) => at(index, props.onEdit)}
        onDelete={(index) => onDelete && at(index, onDelete)}
      />
    </>
  );
}
