/*
 * Draws a table from a list of columns and a list of row maps, matched by column key. The number
 * of rows is worked out first from the table type, the caller's count, the maps at hand and the
 * chosen page size; that many rows are then drawn from the start of the list. The page size is the
 * only state held here. Edits and deletes go back to the caller as row indexes, and the caller
 * changes the data.
 */
import { IonIcon } from '@ionic/react';
import { IonSelect, IonSelectOption } from './lazy_ionic_elements';
import { createOutline, trashOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { ButtonStyle } from '../../style/theme';
import './shared.css';

/** One column of the table: the row-map key it shows ("edit" and "delete" are action columns). */
export class ColumnConfig {
  readonly key: string;
  readonly title: string;

  constructor(args: { key: string; title: string }) {
    this.key = args.key;
    this.title = args.title;
  }
}

/**
 * "transport" is the one type with a rule of its own; the other two are paged alike.
 */
export type TableType = 'transport' | 'poultry_hall' | 'expenses_poultry';

export type TableRow = Readonly<Record<string, unknown>>;

/**
 * The first entry is the size a new table starts with, and a choice outside this list is ignored.
 */
export const PAGE_SIZES = [10, 20, 60, 100] as const;

/** A row key: true for a row the farmer typed that waits on the phone (shown marked, no actions). */
export const PENDING_ROW = 'outbox_pending';

export interface CustomTablePageProps {
  /**
   * Other strings are accepted too and are paged.
   */
  tableType: TableType | string;
  columns: readonly ColumnConfig[];
  rows: readonly TableRow[];
  /**
   * May be lower than `rows.length` to show fewer rows; a higher count is cut to the rows at hand.
   */
  rowCount: number;
  /**
   * Gets the position in `rows`. Drawing starts at row 0 for every page size, so the drawn
   * position and the position in `rows` are the same.
   */
  onEdit: (index: number) => void;
  onDelete: (index: number) => void;
}

/** How many rows a table shows: every row for loads, otherwise one page. */
export function shownRowCount(
  tableType: string,
  rowCount: number,
  rowsAvailable: number,
  pageSize: number,
): number {
  // Never more rows than there are maps, whatever count the caller passes.
  const available = Math.max(0, Math.min(rowCount, rowsAvailable));
  // With 25 rows at hand, a "poultry_hall" table shows 10 at page size 10 and 25 at page size 60.
  // A negative count has already become 0.
  return tableType === 'transport' ? available : Math.min(available, pageSize);
}

/**
 * Only null and undefined turn into "-"; testing for a falsy value instead would hide a real 0.
 */
function cellText(row: TableRow | undefined, key: string): string {
  const value = row?.[key];
  return value === null || value === undefined ? '-' : String(value);
}

/** A striped data table with optional edit and delete columns, scrolling both ways. */
export function CustomTablePage(props: CustomTablePageProps): ReactNode {
  // Kept while the table stays mounted, even when its rows change; a remount starts again at 10.
  const [pageSize, setPageSize] = useState<number>(PAGE_SIZES[0]);
  const paged = props.tableType !== 'transport';
  const count = shownRowCount(props.tableType, props.rowCount, props.rows.length, pageSize);

  return (
    <div className="custom-table-page" data-table-type={props.tableType}>
      {paged ? (
        <div className="custom-table-page-size">
          <span>تعداد ردیف</span>
          <IonSelect
            aria-label="تعداد ردیف"
            interface="popover"
            value={pageSize}
            onIonChange={(event) => {
              // The event's value is turned into a number and looked up in the list, so a missing
              // value becomes NaN and leaves the size as it was.
              const next = Number(event.detail.value);
              if (PAGE_SIZES.includes(next as (typeof PAGE_SIZES)[number])) setPageSize(next);
            }}
          >
            {PAGE_SIZES.map((size) => (
              <IonSelectOption key={size} value={size}>
                {size}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      ) : null}
      {/* Focusable, so a keyboard can scroll a table wider than the screen. */}
      <div className="custom-table-page-scroll" tabIndex={0} role="region" aria-label="جدول">
        <table>
          <thead>
            <tr>
              {props.columns.map((column, index) => (
                <th key={index} scope="col">
                  {column.title}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {Array.from({ length: count }, (_, rowIndex) => {
              const row = props.rows[rowIndex];
              // Strictly `true`: another truthy value does not mark the row. A pending row shows
              // "-" in its action columns, and its data cells are drawn as usual.
              const pending = row?.[PENDING_ROW] === true;
              return (
                <tr key={rowIndex} className={pending ? 'is-pending' : undefined}>
                  {props.columns.map((column, columnIndex) => (
                    <td key={columnIndex}>
                      {pending && (column.key === 'edit' || column.key === 'delete') ? (
                        '-'
                      ) : column.key === 'edit' ? (
                        <RowAction
                          label="ویرایش"
                          icon={createOutline}
                          onPress={() => props.onEdit(rowIndex)}
                        />
                      ) : column.key === 'delete' ? (
                        <RowAction label="حذف" icon={trashOutline} onPress={() => props.onDelete(rowIndex)} />
                      ) : (
                        cellText(row, column.key)
                      )}
                    </td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
    </div>
  );
}

/**
 * The icon is hidden from screen readers, so `label` is the button's only name. The click event is
 * passed to `onPress`, which is why the table wraps its handlers in functions that pass the row
 * index alone.
 */
function RowAction(props: { label: string; icon: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className={ButtonStyle.bareIcon} aria-label={props.label} onClick={props.onPress}>
      <IonIcon icon={props.icon} aria-hidden="true" />
    </button>
  );
}
