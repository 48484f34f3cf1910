import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { CustomFormFiled } from './custom_form_filed';
import { showSheet, useOverlayClose } from './overlay_host';
import './shared.css';

/** One choice of the selector sheet: the thing chosen and the text shown and searched. */
export class SelectorItem<T> {
  readonly value: T;
  readonly label: string;

  constructor(args: { value: T; label: string }) {
    this.value = args.value;
    this.label = args.label;
  }
}

/** The items whose label contains `query`, ignoring case, in their order; all of them for "". */
export function filterItems<T>(items: readonly SelectorItem<T>[], query: string): SelectorItem<T>[] {
  if (query === '') return [...items];
  const needle = query.toLowerCase();
  return items.filter((item) => item.label.toLowerCase().includes(needle));
}

function SelectorSheetBody<T>(props: { items: readonly SelectorItem<T>[]; isSearch: boolean }): ReactNode {
  const close = useOverlayClose<SelectorItem<T>>();
  const [shown, setShown] = useState<SelectorItem<T>[]>(() => [...props.items]);
  return (
    <>
      <div className="selector-bottom-sheet-top">
        {props.isSearch ? (
          <CustomFormFiled
            label="جستجو"
            icon="search.svg"
            keyboardType="text"
            enabled
            onChanged={(query) => setShown(filterItems(props.items, query))}
          />
        ) : null}
        <hr className="selector-bottom-sheet-divider" />
      </div>
      <IonContent className="selector-bottom-sheet-list">
        {shown.length === 0 ? (
          <div className="selector-bottom-sheet-empty">موردی یافت نشد</div>
        ) : (
          <div role="list">
            {shown.map((item, index) => (
              <div role="listitem" key={index}>
                <button type="button" className="selector-bottom-sheet-row" onClick={() => close(item)}>
                  {item.label}
                </button>
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * A searchable list in a bottom sheet that opens at half the screen and drags between a quarter and
 * the full height. Settles with the tapped item, or null when the sheet is dismissed.
 */
export async function showSelectorBottomSheet<T>(args: {
  items: readonly SelectorItem<T>[];
  isSearch?: boolean;
}): Promise<SelectorItem<T> | null> {
  const chosen = await showSheet<SelectorItem<T>>(
    () => <SelectorSheetBody items={args.items} isSearch={args.isSearch ?? true} />,
    {
      breakpoints: [0, 0.25, 0.5, 1],
      initialBreakpoint: 0.5,
      handle: true,
      backdropOpacity: 0.6,
      cssClass: 'selector-bottom-sheet',
    },
  );
  return chosen ?? null;
}
