/*
 * Lists the expenses of one poultry cycle, mixing those the cubit has loaded with those still
 * waiting in the outbox. Both kinds are turned into plain row objects with the same column keys,
 * the waiting ones first and marked with PENDING_ROW. Once a matching outbox entry is sent, the
 * list is loaded again, so the expense moves from the waiting part to the loaded part. An export
 * button for the same cycle sits above the table.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { ExpensesCategoryModel } from '../../../client/model/expenses_category_model';
import type { PoultryModel } from '../../../client/model/poultry_model';
import { AllExpensesCubit } from '../../../controllers/expense/all_expenses/all_expenses_cubit';
import { AllExpensesLoaded } from '../../../controllers/expense/all_expenses/all_expenses_state';
import { useBloc, useBlocState } from '../../../platform/bloc_react';
import { ColumnConfig, CustomTablePage, PENDING_ROW } from '../../shared/custom_table_page';
import { HeaderOtherScreen } from '../../shared/header_other_screen';
import { LoadingWidget } from '../../shared/loading_widget';
import { amountForList } from '../component/expense_amount';
import { withArgument } from '../../../navigation/route_guard';
import { isPoultryModel } from '../route_arguments';
import './poultry_screen.css';
import { LoadFailed, useListLoad } from '../../shared/load_failure';
import { ExportFileButton } from '../../shared/export_actions';
import {
  expensesFor,
  PENDING_TEXT,
  REFUSED_TEXT,
  useOutboxEntries,
  useReloadOnSent,
} from '../../shared/outbox_marks';
import { toJalaliFromDate } from '../../../const/shamsi_converter_date';

/**
 * These keys must match the ones the waiting rows below are built with: created_at, expense_amount
 * and category_name. Renaming a key here alone would leave its cell without a value.
 */
const COLUMNS = [
  new ColumnConfig({ key: 'created_at', title: 'تاریخ' }),
  new ColumnConfig({ key: 'expense_amount', title: 'مبلغ هزینه' }),
  new ColumnConfig({ key: 'category_name', title: 'دسته‌بندی' }),
];

/** The expenses of one cycle as a table, oldest first as the server lists them. */
export function ExpensesScreen(props: { cycle: Pick<PoultryModel, 'id' | 'cycleName'> }): ReactNode {
  const cubit = useBloc(AllExpensesCubit);
  const state = useBlocState(cubit);

  // Without the options argument, this load gets no failed or kept flags from the cubit's state;
  // the screen relies on load.failed alone to choose between the retry notice and the loading
  // widget.
  const load = useListLoad(() => cubit.getAllExpenses(String(props.cycle.id)), [cubit, props.cycle.id]);
  const cycleId = String(props.cycle.id);
  // Waiting entries are narrowed to this cycle. They are drawn once the loaded state is there,
  // because rows stays null until then. An entry in state 'refused' with detail "X" gets the
  // category text "X (REFUSED_TEXT)"; any other state gets PENDING_TEXT in the brackets.
  const waiting = expensesFor(useOutboxEntries(), cycleId);
  // The comparison is strict and against the text form of the id, so a number on either side would
  // never match and the sent expense would not trigger a reload. Expenses of other cycles are left
  // out by the same test.
  useReloadOnSent(
    (entry) => entry.kind === 'expense' && entry.body['expenseable_id'] === cycleId,
    load.retry,
  );

  // Expenses typed but not yet sent come first, marked, so the farmer sees what he entered.
  const rows =
    state instanceof AllExpensesLoaded
      ? [
          ...waiting.map((entry) => ({
            created_at: toJalaliFromDate(entry.body['startAt'] ?? ''),
            expense_amount: amountForList(entry.body['expense_amount'] ?? ''),
            category_name: `${entry.place.detail ?? ''} (${entry.state === 'refused' ? REFUSED_TEXT : PENDING_TEXT})`,
            [PENDING_ROW]: true,
          })),
          ...(state.expenses ?? []).map((expense) => ({
            ...ExpensesCategoryModel.toMap(expense),
            expense_amount: amountForList(expense.expenseAmount),
          })),
        ]
      : null;

  // Null rows and empty rows mean different things: null is "not loaded yet" and shows the loading
  // or retry block, while a loaded state without expenses gives an empty array and so an empty
  // table. rowCount includes waiting rows: two waiting and three loaded make five.
  return (
    <IonContent className="expenses-screen">
      <div className="other-screen-frame">
        <HeaderOtherScreen title={`هزینه‌های دوره ${props.cycle.cycleName}`} />
        <div className="list-actions-row">
          <ExportFileButton
            file={{ kind: 'cycleExpenses', id: props.cycle.id, title: props.cycle.cycleName }}
          />
        </div>
        {rows === null ? (
          <div className="other-screen-centred">
            {load.failed ? <LoadFailed onRetry={load.retry} /> : <LoadingWidget indicatorOnly />}
          </div>
        ) : (
          <CustomTablePage
            tableType="expenses_poultry"
            columns={COLUMNS}
            rows={rows}
            rowCount={rows.length}
            onEdit={() => {}}
            onDelete={() => {}}
          />
        )}
      </div>
    </IonContent>
  );
}

/** The route's screen: a cycle opens its list. */
export function ExpensesRoute(props: { argument: unknown }): ReactNode {
  // Narrows the unknown argument to a full cycle. The screen itself needs just id and cycleName,
  // so it can also be rendered from a smaller object.
  return withArgument(props.argument, isPoultryModel, (cycle) => <ExpensesScreen cycle={cycle} />);
}
