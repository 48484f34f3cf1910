/*
 * Draws one cycle as a card with its figures and opens the sheets and pages that belong to it. The
 * card loads the cycle's halls through a shared cubit, and the result decides its bottom row: a
 * spinner, a failure with retry, nothing, or the buttons that need halls. Daily entry leads from a
 * hall picker to the sheet around InfoDayProperties, which another caller can also open directly
 * for a known hall. An inactive cycle keeps its details and cost price, while the hall, expense
 * and daily-entry buttons are left out.
 */
import { IonIcon } from '@ionic/react';
import { chevronBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PoultryModel } from '../../client/model/poultry_model';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import { siteBaseUrl } from '../../const/settings';
import { PoultryHallCubit } from '../../controllers/poultry_cycle/poultry_hall_cubit/poultry_hall_cubit';
import {
  PoultryHallFailed,
  PoultryHallLoaded,
} from '../../controllers/poultry_cycle/poultry_hall_cubit/poultry_hall_state';
import { farmChanges } from '../../platform/farm_changes';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { appNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { AppColors, ButtonStyle, TextRole } from '../../style/theme';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { LoadingWidget } from '../shared/loading_widget';
import { closeTopOverlay, showSheet } from '../shared/overlay_host';
import { SelectorItem, showSelectorBottomSheet } from '../shared/selector_bottom_sheet';
import { SvgIcon } from '../shared/svg_icon';
import { ActionFarmWidgt } from './action_farm_widgt';
import { openCostPrice, openCreateExpense } from './cycle_card_actions';
import { hallsOf, loadHalls, refreshHalls } from './hall_requests';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { InfoDayProperties } from './info_day_properties';
import { PoultryDetailComponent } from './poultry_detail_component';
import { AlertLine, useLoadedAlerts } from './alerts/alert_line';
import './poultry.css';

/**
 * Decides, together with the callbacks, whether the edit and delete menu appears: it needs
 * 'poultry' and both onDelete and onEdit.
 */
export type ItemPoultryMode = 'poultry' | 'home';

export interface ItemPoultryProps {
  cycle: PoultryModel;
  mode: ItemPoultryMode;
  onDelete?: () => void;
  onEdit?: () => void;
  /** The page on screen: only it asks for its halls, so the shared hall list is its own. */
  isCurrent?: boolean;
}

/**
 * The button has no visible text, so label is the name a screen reader announces.
 */
function IconAction(props: { icon: string; label: string; onPress: () => void }): ReactNode {
  return (
    <button type="button" className={ButtonStyle.bareIcon} aria-label={props.label} onClick={props.onPress}>
      <SvgIcon name={props.icon} width={22} height={22} color={AppColors.primary} />
    </button>
  );
}

function FigureRow(props: { text: string; icon: string }): ReactNode {
  return (
    <div className="item-poultry-row">
      <span className={TextRole.titleLarge}>{props.text}</span>
      <SvgIcon name={props.icon} size={20} color={AppColors.grey} />
    </div>
  );
}

function openDetails(cycle: PoultryModel): void {
  void showSheet(
    () => (
      <div className="poultry-sheet-panel">
        <span className="poultry-sheet-handle" aria-hidden="true" />
        <div className="poultry-detail-sheet" style={{ height: '75vh' }}>
          <PoultryDetailComponent cycle={cycle} />
        </div>
      </div>
    ),
    { handle: true, cssClass: 'poultry-detail-sheet-modal', maxHeight: '100%' },
  );
}

function ExpenseMenu(props: { cycle: PoultryModel }): ReactNode {
  // Checked here as well as on the card, but just for creating an expense; the expense list opens
  // whatever the answer.
  const active = PoultryModel.isActive(props.cycle);
  return (
    <div className="item-poultry-expense-menu" role="menu">
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          // Returns before closing, so a press on an inactive cycle leaves the menu open.
          if (!active) return;
          // The menu is closed while it is still the top overlay. In the other order,
          // closeTopOverlay could close whatever had just been opened.
          closeTopOverlay();
          openCreateExpense(props.cycle);
        }}
      >
        <span>ثبت هزینه‌های دوره</span>
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      </button>
      <hr />
      <button
        type="button"
        role="menuitem"
        onClick={() => {
          // Closed before navigating, so the menu does not stay above the expense list.
          closeTopOverlay();
          appNavigation.open(RoutePaths.expenses, props.cycle);
        }}
      >
        <span>لیست هزینه‌های دوره</span>
        <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

async function openDailyEntry(halls: readonly PoultryHallModel[]): Promise<void> {
  // Each item carries the hall object itself, so the choice needs no lookup by name and two halls
  // with the same name stay distinct.
  const chosen = await showSelectorBottomSheet({
    items: halls.map((hall) => new SelectorItem({ value: hall, label: hall.hallName })),
    isSearch: false,
  });
  // A null answer means no hall was chosen, and no sheet opens.
  if (chosen === null) return;
  openDayEntrySheet(chosen.value);
}

/** The daily-entry sheet of one hall (also opened by the daily reminder). */
export function openDayEntrySheet(hall: PoultryHallModel): void {
  // No clock is passed, so the sheet runs on real timers. Closing it unmounts InfoDayProperties,
  // whose cleanup sends a change that is still waiting.
  void showSheet(
    () => (
      <div className="poultry-sheet-panel">
        <span className="poultry-sheet-handle" aria-hidden="true" />
        <InfoDayProperties hall={hall} />
      </div>
    ),
    {
      handle: true,
      cssClass: 'info-day-properties-sheet',
      maxHeight: '100%',
    },
  );
}

/** One cycle as a card: its figures and every way into the cycle. */
export function ItemPoultry(props: ItemPoultryProps): ReactNode {
  const { cycle } = props;
  // The cubit's state may be about another cycle. That is why the halls are picked by cycle id
  // below, and why a failure counts for this card just when its cycleId matches, compared as text.
  const hallCubit = useBloc(PoultryHallCubit);
  const hallState = useBlocState(hallCubit);
  const active = PoultryModel.isActive(cycle);
  // A card used on its own, without isCurrent, counts as the current one and loads its halls.
  const isCurrent = props.isCurrent ?? true;

  // A card that is not the current page asks nothing, so it has nothing to fail.
  const halls = hallState instanceof PoultryHallLoaded ? hallsOf(hallState.halls, cycle.id) : null;
  // isCurrent is among the dependencies so that a card starts its load when it becomes the current
  // page. Until then it hands back a resolved promise, which sends no request and cannot fail.
  // Halls count as kept when the loaded state has a keptAt time.
  const hallLoad = useListLoad(
    () => (isCurrent ? loadHalls(hallCubit, cycle.id) : Promise.resolve()),
    [hallCubit, cycle.id, isCurrent],
    {
      failed: hallState instanceof PoultryHallFailed && hallState.cycleId === String(cycle.id),
      kept: halls !== null && hallState instanceof PoultryHallLoaded && hallState.keptAt !== null,
      // Passed as a function, so the mark can be read again later and is not fixed at this render.
      // The refresh below has the same isCurrent guard as the first load.
      changes: () => farmChanges().cycleMark(cycle.id),
      refresh: () => (isCurrent ? refreshHalls(hallCubit, cycle.id) : Promise.resolve()),
    },
  );
  // With no alert list yet this is null, while an empty array means the list is there and holds
  // nothing for this cycle. AlertLine receives that difference.
  const cycleAlerts = useLoadedAlerts()?.filter((alert) => alert.cycleId === cycle.id) ?? null;

  // In the bottom row null and empty halls differ. Null means no answer for this cycle yet, shown
  // as a spinner or, after a failure, as a retry. An empty list is an answer, and the row stays
  // blank because neither button has a hall to work on.
  return (
    <article className="item-poultry" aria-label={cycle.cycleName}>
      <div className="item-poultry-actions">
        {active ? (
          <>
            <IconAction
              icon="ic_hall_card.svg"
              label="سالن‌ها"
              onPress={() => appNavigation.open(RoutePaths.poultryHall, cycle)}
            />
            <IconAction
              icon="ic_card_manager.svg"
              label="کارت سرپرست"
              onPress={() => appNavigation.open(RoutePaths.cardPoultry, cycle)}
            />
          </>
        ) : null}
        <IconAction icon="ic_detail.svg" label="جزئیات دوره" onPress={() => openDetails(cycle)} />
        {active ? (
          <IconAction
            icon="ic_price_poultry.svg"
            label="هزینه‌ها"
            onPress={() => void CustomModalSheet(<ExpenseMenu cycle={cycle} />)}
          />
        ) : null}
        <span className="item-poultry-actions-gap" />
        {props.mode === 'poultry' && props.onDelete && props.onEdit ? (
          <ActionFarmWidgt onDelete={props.onDelete} onEdit={props.onEdit} />
        ) : null}
      </div>
      <hr className="item-poultry-divider" />
      <div className="item-poultry-title">
        <h2 className="item-poultry-name">{cycle.cycleName}</h2>
        <img src={`${siteBaseUrl}app/img_logo.png`} alt="" width={42} height={42} />
      </div>
      <hr className="item-poultry-divider" />
      <FigureRow text={cycle.startCycleDate} icon="ic_calendar.svg" />
      <FigureRow text={`سالن: ${cycle.totalHalls}`} icon="ic_farm.svg" />
      <FigureRow text={`تلفات: ${cycle.totalMortalities}`} icon="ic_mortality.svg" />
      <FigureRow text={`دان: ${cycle.totalFoods}`} icon="ic_food.svg" />
      {active ? <AlertLine alerts={cycleAlerts} withHall /> : null}
      <div className="item-poultry-bottom">
        {halls === null ? (
          hallLoad.failed ? (
            <LoadFailed
              onRetry={hallLoad.retry}
              text={
                hallState instanceof PoultryHallFailed && hallState.nothingKept
                  ? 'سالن‌ها هنوز روی این گوشی ذخیره نشده است.'
                  : 'سالن‌ها دریافت نشد.'
              }
            />
          ) : (
            <LoadingWidget color={AppColors.grey} indicatorOnly />
          )
        ) : halls.length === 0 ? null : (
          <>
            <button
              type="button"
              className={ButtonStyle.text}
              onClick={() => openCostPrice(String(cycle.id))}
            >
              محاسبه قیمت تمام‌شده{' '}
            </button>
            {active ? (
              <button type="button" className={ButtonStyle.text} onClick={() => void openDailyEntry(halls)}>
                ثبت اطلاعات
              </button>
            ) : null}
          </>
        )}
      </div>
    </article>
  );
}
