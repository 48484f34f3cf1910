/*
 * Shows a hall's day rows as a table, seven rows to a week, with figures still waiting in the
 * outbox laid over the server's. The cubit holds the rows and the load hook asks for, retries and
 * refreshes them. Each table row then merges its server row with the waiting entry for the same
 * hall and date, matching the two by column title.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { CardPoultryHallModel, RawValue } from '../../../client/model/card_poultry_hall_model';
import type { PoultryHallModel } from '../../../client/model/poultry_hall_model';
import { toJalaliFromDate } from '../../../const/shamsi_converter_date';
import { CardPoultryHallCubit } from '../../../controllers/poultry_cycle/card_poultry_hall_cubit/card_poultry_hall_cubit';
import {
  CardPoultryHallFailed,
  CardPoultryHallLoaded,
} from '../../../controllers/poultry_cycle/card_poultry_hall_cubit/card_poultry_hall_state';
import { farmChanges } from '../../../platform/farm_changes';
import { KeptMark } from '../../shared/kept_mark';
import { useBloc, useBlocState } from '../../../platform/bloc_react';
import { AppColors, ButtonStyle } from '../../../style/theme';
import { appNavigation } from '../../../navigation/app_navigation';
import { RoutePaths } from '../../../navigation/route_paths';
import { HeaderOtherScreen } from '../../shared/header_other_screen';
import { LoadingWidget } from '../../shared/loading_widget';
import { weeksShown } from '../day_figures';
import { withArgument } from '../../../navigation/route_guard';
import { isPoultryHallModel } from '../route_arguments';
import { LoadFailed, loadFailedText, useListLoad } from '../../shared/load_failure';
import { AlertLine, useFarmAlerts } from '../alerts/alert_line';
import { ExportFileButton } from '../../shared/export_actions';
import { useFarmAccess } from '../../shared/use_farm_access';
import { dayFiguresFor, OutboxMark, useOutboxEntries } from '../../shared/outbox_marks';
import type { OutboxEntry } from '../../../platform/outbox';
import '../poultry.css';

/** What a cell shows for a figure the server has not got: the table's own dash. */
export const EMPTY_CELL = '-';

/**
 * Text is shown as it is, even when empty; other values go through JSON.stringify, so the number
 * 135 shows as 135.
 */
function cell(value: RawValue): string {
  if (value === null) return EMPTY_CELL;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

// A day's figures typed but not yet sent show in place of the server's, marked.
const PENDING_FIELDS: Readonly<Record<string, string>> = {
  'دان امروز': 'chicksFoodAmountKG',
  'تلفات روز': 'numberOfMortality',
  'میانگین وزن': 'chickWeightG',
};

/**
 * Title and reader of each column, in display order. The title is also the React key and the key
 * into PENDING_FIELDS, so renaming a column in one place only would make its waiting figure give
 * way to the server's value. The date stays first because the waiting mark is drawn in column 0.
 * The totals have no pending field and remain the server's until the card is read again.
 */
const COLUMNS: ReadonlyArray<[string, (row: CardPoultryHallModel) => string]> = [
  ['تاریخ', (row) => toJalaliFromDate(row.date)],
  ['سن', (row) => cell(row.chickAge)],
  ['ظرفیت', (row) => cell(row.hallCapacity)],
  ['دان امروز', (row) => cell(row.todayFood)],
  ['مجموع دان', (row) => cell(row.totalFood)],
  ['تلفات روز', (row) => cell(row.todayMortality)],
  ['مجموع تلفات', (row) => cell(row.totalMortality)],
  ['میانگین وزن', (row) => cell(row.averageWeightOfChick)],
  // Who typed the day's figures, for the owner whose workers enter them.
  ['ثبت‌کننده', (row) => row.enteredBy || EMPTY_CELL],
];

/** The hall card: the hall's day rows, one week at a time. */
export function CardPoultryHallScreen(props: { hall: PoultryHallModel }): ReactNode {
  // Null means the alerts are not there yet; an empty array means there are some loaded but none
  // for this hall. AlertLine is given that difference.
  const hallAlerts = useFarmAlerts()?.filter((alert) => alert.hallId === props.hall.id) ?? null;
  const cubit = useBloc(CardPoultryHallCubit);
  const state = useBlocState(cubit);
  const [week, setWeek] = useState(0);
  // The spreadsheets are the owner's: the server refuses them to workers and experts.
  const owner = useFarmAccess(props.hall.cycleId) === 'owner';

  // The cubit and the outbox lookup take the id as text, while the alerts above are compared with
  // the number.
  const hallId = String(props.hall.id);
  const load = useListLoad(() => cubit.getCardPoultryHall(hallId), [cubit, hallId], {
    failed: state instanceof CardPoultryHallFailed,
    kept: state instanceof CardPoultryHallLoaded && state.keptAt !== null,
    // Changes are marked per cycle, not per hall, and the hall carries its cycle's id as text,
    // hence the conversion.
    changes: () => farmChanges().cycleMark(Number(props.hall.cycleId)),
    refresh: () => cubit.refreshCardPoultryHall(hallId),
  });
  // Figures still waiting on the phone show in place of the server's, marked; once the server takes
  // them, the write count above asks the card again.
  const entries = useOutboxEntries();

  let body: ReactNode;
  if (!(state instanceof CardPoultryHallLoaded)) {
    body = (
      <div className="poultry-screen-loading">
        {load.failed ? (
          <LoadFailed
            onRetry={load.retry}
            text={loadFailedText(state instanceof CardPoultryHallFailed && state.nothingKept)}
          />
        ) : (
          <LoadingWidget color={AppColors.grey} text="لطفاً صبر کنید" />
        )}
      </div>
    );
  } else if (state.rows.length === 0) {
    // Loaded but without rows. Handling it here keeps the week arithmetic below from running on an
    // empty list.
    body = <div className="poultry-screen-empty">دیتایی وجود ندارد</div>;
  } else {
    const weeks = weeksShown(props.hall.createdAt, state.rows.length);
    // `week` is only the last choice and can exceed the weeks now shown, so it is capped: a stored
    // 4 with 3 weeks gives position 2, the last one. The buttons step from this capped position,
    // so one press back moves one week at once.
    const position = Math.min(week, weeks - 1);
    // Position 1 takes the rows at index 7 to 13. slice stops at the end of the list, so the last
    // week may hold fewer than seven rows.
    const group = state.rows.slice(position * 7, position * 7 + 7);
    body = (
      <>
        <KeptMark keptAt={state.keptAt} />
        <div className="card-poultry-hall-weeks">
          <button
            type="button"
            className={ButtonStyle.bareIcon}
            aria-label="هفته قبل"
            disabled={position < 1}
            onClick={() => setWeek(position - 1)}
          >
            <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
          </button>
          <h2 className="nestora-title-medium">{`هفته ${position + 1} از ${weeks}`}</h2>
          <button
            type="button"
            className={ButtonStyle.bareIcon}
            aria-label="هفته بعد"
            disabled={position >= weeks - 1}
            onClick={() => setWeek(position + 1)}
          >
            <IonIcon icon={chevronBackOutline} aria-hidden="true" />
          </button>
        </div>
        <hr className="card-poultry-hall-divider" />
        <div className="card-poultry-hall-table" tabIndex={0} role="region" aria-label="روزهای هفته">
          <table>
            <thead>
              <tr>
                {COLUMNS.map(([title]) => (
                  <th key={title} scope="col">
                    {title}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {group.map((row, index) => (
                <DayRow key={index} row={row} pending={dayFiguresFor(entries, hallId, row.date)} />
              ))}
            </tbody>
          </table>
        </div>
      </>
    );
  }

  // The header, alerts and buttons stand outside `body`, so they remain usable while the rows are
  // loading or have failed.
  return (
    <IonContent className="card-poultry-hall-screen">
      <HeaderOtherScreen title={`کارت سرسالن ${props.hall.hallName}`} />
      <div className="card-poultry-hall-alerts">
        <AlertLine alerts={hallAlerts} />
      </div>
      <div className="card-poultry-hall-performance">
        <button type="button" onClick={() => appNavigation.open(RoutePaths.cyclePerformance, props.hall)}>
          عملکرد سالن
        </button>
        {owner ? (
          <ExportFileButton file={{ kind: 'hallDays', id: props.hall.id, title: props.hall.hallName }} />
        ) : null}
      </div>
      {body}
    </IonContent>
  );
}

function DayRow(props: { row: CardPoultryHallModel; pending: OutboxEntry | undefined }): ReactNode {
  const { row, pending } = props;
  return (
    <tr className={pending ? 'is-pending' : undefined}>
      {COLUMNS.map(([title, value], column) => {
        // Undefined for a column that a waiting entry cannot replace, such as the age or a total.
        const field = PENDING_FIELDS[title];
        // Without a waiting entry, or in a column it cannot replace, the server's value is shown.
        // With one, its own figure is shown, for example 135 for today's feed. A figure the entry
        // does not carry leaves the cell blank and does not fall back to the server's value, so a
        // marked row never mixes the two in these columns.
        const text = pending && field !== undefined ? (pending.body[field] ?? '') : value(row);
        return (
          <td key={title}>
            {text}
            {pending && column === 0 ? <OutboxMark entry={pending} /> : null}
          </td>
        );
      })}
    </tr>
  );
}

export default function CardPoultryHallRoute(props: { argument: unknown }): ReactNode {
  // The guard checks id, hallName, cycleId and createdAt, the same four fields the screen reads.
  // If the screen starts to depend on another field, the guard has to check it as well.
  return withArgument(props.argument, isPoultryHallModel, (hall) => <CardPoultryHallScreen hall={hall} />);
}
