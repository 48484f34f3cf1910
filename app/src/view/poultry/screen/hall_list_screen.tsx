/*
 * Shows the halls of one poultry cycle as cards under a picture header that shrinks while
 * scrolling, and lets the owner add, edit and delete them. Two controllers share the work:
 * PoultryHallCubit holds the list, and CreatePoultryHallBloc takes the changes. After a successful
 * change, the screen's listener reports it and reloads the list; a failed deletion is reported by
 * its own dialog handler. The cubit also serves other cycles, so its state is filtered by cycle id
 * before use.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../shared/lazy_ionic_elements';
import { chevronBackOutline, createOutline, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import type { PoultryHallModel } from '../../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../../client/model/poultry_model';
import { CreatePoultryHallBloc } from '../../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_bloc';
import { ClickedDeleteHallPoultry } from '../../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_event';
import {
  CreatePoultryHallIsFailer,
  CreatePoultryHallIsSuccess,
} from '../../../controllers/poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_state';
import { PoultryHallCubit } from '../../../controllers/poultry_cycle/poultry_hall_cubit/poultry_hall_cubit';
import {
  PoultryHallFailed,
  PoultryHallLoaded,
} from '../../../controllers/poultry_cycle/poultry_hall_cubit/poultry_hall_state';
import { farmChanges } from '../../../platform/farm_changes';
import { KeptMark } from '../../shared/kept_mark';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc_react';
import { appNavigation } from '../../../navigation/app_navigation';
import { RoutePaths } from '../../../navigation/route_paths';
import { AppColors, ButtonStyle } from '../../../style/theme';
import { CustomModalSheet } from '../../shared/custom_modal_sheet';
import { showCustomSnackbar } from '../../shared/custom_snackbar';
import { CustomTextButton } from '../../shared/custom_text_button';
import { LoadingWidget } from '../../shared/loading_widget';
import { customAlertDialog } from '../../shared/custom_alert_dialog';
import { closeTopOverlay, showDialog } from '../../shared/overlay_host';
import { PopUpMen } from '../../shared/pop_up_men';
import { assetUrl, SvgIcon } from '../../shared/svg_icon';
import { CreateNewPoultryHall } from '../create_new_poultry_hall';
import { withArgument } from '../../../navigation/route_guard';
import { isPoultryModel } from '../route_arguments';
import { hallsOf, loadHalls, refreshHalls, requestHalls } from '../hall_requests';
import { LoadFailed, loadFailedText, useListLoad } from '../../shared/load_failure';
import { useFarmAccess } from '../../shared/use_farm_access';
import '../poultry.css';

/**
 * Header height at the top of the list. The body uses the same number as its top padding, so the
 * first card starts below the picture.
 */
const EXPANDED = 240;
/**
 * Lowest header height, reached after scrolling 240 - 56 = 184 pixels; further scrolling leaves it
 * there.
 */
const COLLAPSED = 56;
/**
 * The cycle name appears once the header is 96 high or less, that is from a scroll of 240 - 96 =
 * 144 pixels.
 */
const TITLE_AT = 96;

/** The question before a hall goes, naming it and what goes with it. */
export function hallDeletionQuestion(hallName: string): string {
  return `آیا اطمینان دارید سالن «${hallName}» حذف گردد؟ آمار روزانه و بارگیری‌های این سالن هم با آن حذف می‌شوند.`;
}

/**
 * The card takes both actions from its parent and does not touch the controllers itself; loads and
 * the hall card are opened by navigation with the whole hall as argument.
 */
export interface ItemPoultryHallProps {
  hall: PoultryHallModel;
  onEdit: () => void;
  onDelete: () => void;
}

/** One hall as a card: its figures, its truck loads, its card and its menu. */
export function ItemPoultryHall(props: ItemPoultryHallProps): ReactNode {
  const { hall } = props;
  // Halls are the owner's to change; an expert sees no loads at all.
  const access = useFarmAccess(hall.cycleId);
  // Access is compared by exact value. 'owner' gets the loads button and the menu, 'expert' gets
  // neither, and any other value gets the loads button without the menu. The hall card button is
  // there in all cases.
  return (
    <article className="item-poultry-hall" aria-label={hall.hallName}>
      <div className="item-poultry-hall-top">
        <h2 className="item-poultry-hall-name">{hall.hallName}</h2>
        {access === 'expert' ? null : (
          <button
            type="button"
            className={ButtonStyle.bareIcon}
            aria-label="بارگیری‌های سالن"
            onClick={() => appNavigation.open(RoutePaths.detailTruck, hall)}
          >
            <SvgIcon name="ic_truck_hall.svg" size={22} color={AppColors.primary} />
          </button>
        )}
        <button
          type="button"
          className={ButtonStyle.bareIcon}
          aria-label="کارت سرسالن"
          onClick={() => appNavigation.open(RoutePaths.cardPoultryHall, hall)}
        >
          <SvgIcon name="ic_card_manager.svg" size={22} color={AppColors.primary} />
        </button>
        {access === 'owner' ? (
          <PopUpMen
            icon={ellipsisVertical}
            label="منوی سالن"
            items={[
              { text: 'حذف سالن', icon: trashOutline, onTap: () => props.onDelete() },
              { text: 'ویرایش سالن', icon: createOutline, onTap: () => props.onEdit() },
            ]}
          />
        ) : null}
      </div>
      <div className="item-poultry-hall-figures">
        <span>{`ظرفیت اولیه: ${hall.initialHallCapacity}`}</span>
        <span>{`تلفات: ${hall.totalMortality}`}</span>
      </div>
      <div className="item-poultry-hall-figures">
        <span>{`بارگیری: ${hall.totalTransported}`}</span>
        <span>{`فعلی: ${hall.currentCapacity}`}</span>
      </div>
      <hr />
      <div className="item-poultry-hall-date" dir="ltr">
        {hall.createdAt}
      </div>
    </article>
  );
}

/** The halls of a cycle, one card each. */
export function ListViewPoultryHall(props: {
  halls: readonly PoultryHallModel[];
  cycle: PoultryModel;
}): ReactNode {
  const bloc = useBloc(CreatePoultryHallBloc);
  // Here halls is the cubit, needed to ask for a reload, while props.halls is the list being
  // drawn.
  const halls = useBloc(PoultryHallCubit);
  return (
    <div className="list-view-poultry-hall">
      {props.halls.map((hall) => (
        <ItemPoultryHall
          key={hall.id}
          hall={hall}
          onEdit={() => {
            // The menu is the top overlay at this point and has to go before the sheet opens.
            // Called afterwards, this would close the new sheet instead.
            closeTopOverlay();
            // The same form serves adding and editing: filled values and a hallId here, empty
            // strings for all of them from the add button. The id is passed as text.
            void CustomModalSheet(
              <CreateNewPoultryHall
                cycle={props.cycle}
                hallName={hall.hallName}
                hallCapacity={hall.initialHallCapacity}
                weightOfChick={hall.initialWeightOfChick}
                hallId={String(hall.id)}
              />,
            );
          }}
          onDelete={() => {
            // A hall takes its day figures and loads with it: one tap must not lose them.
            closeTopOverlay();
            // The dialog is opened with its own close function, so the handler below can end
            // exactly this dialog once the deletion has been answered.
            void showDialog((close) =>
              customAlertDialog({
                content: hallDeletionQuestion(hall.hallName),
                isLoading: false,
                // The promise is returned, not just started, because the dialog stays busy for as
                // long as it is pending. That is what keeps a second quick tap from sending
                // another deletion.
                onConfirm: () => {
                  bloc.add(new ClickedDeleteHallPoultry(hall.id));
                  // Busy until the server has answered; then the list is reloaded, whatever it said.
                  return bloc.settle().then(() => {
                    close();
                    // The bloc's state is read after settle, when the answer is in. Failure alone
                    // is handled here, with a general text if no reason came; the success message
                    // comes from the listener in HallListScreen, and reporting it here too would
                    // show it twice.
                    if (bloc.state instanceof CreatePoultryHallIsFailer) {
                      showCustomSnackbar(bloc.state.reason ?? 'حذف سالن انجام نشد', false);
                    }
                    requestHalls(halls, props.cycle.id);
                  });
                },
              }),
            );
          }}
        />
      ))}
    </div>
  );
}

/** The halls of one cycle under a collapsing picture header; pull down to reload. */
export function HallListScreen(props: { cycle: PoultryModel }): ReactNode {
  const { cycle } = props;
  const halls = useBloc(PoultryHallCubit);
  const bloc = useBloc(CreatePoultryHallBloc);
  const state = useBlocState(halls);
  // Current header height in pixels, recomputed from the scroll position. Scrolling by 100 gives
  // 240 - 100 = 140; at 300 the result would be -60, so COLLAPSED is used.
  const [header, setHeader] = useState(EXPANDED);
  // Controls the add button. The cards work out access for themselves from the hall's cycleId.
  const owner = useFarmAccess(cycle.id) === 'owner';

  // The hall list controller is shared with the cycle cards: only this cycle's halls are shown.
  const shown = state instanceof PoultryHallLoaded ? hallsOf(state.halls, cycle.id) : null;
  // A failure counts when it belongs to this cycle. If cycle 8 failed while cycle 7 is open, this
  // is null and cycle 7 does not show the other one's error. The state's cycleId is text, hence
  // the conversion.
  const failed = state instanceof PoultryHallFailed && state.cycleId === String(cycle.id) ? state : null;
  // The repeated instanceof in kept is for the compiler: shown can be non-null only in the loaded
  // state, but that alone does not give it access to state.keptAt. Loading and refreshing go
  // through the helpers in hall_requests, both bound to this cycle's id.
  const load = useListLoad(() => loadHalls(halls, cycle.id), [halls, cycle.id], {
    failed: failed !== null,
    kept: shown !== null && state instanceof PoultryHallLoaded && state.keptAt !== null,
    changes: () => farmChanges().cycleMark(cycle.id),
    refresh: () => refreshHalls(halls, cycle.id),
  });

  // Successful additions, edits and deletions all arrive here, and other states are ignored. The
  // isSaved check matters because closeTopOverlay closes whatever is on top, which after a
  // deletion would not be a form.
  useBlocListener(bloc, (saved) => {
    if (!(saved instanceof CreatePoultryHallIsSuccess)) return;
    showCustomSnackbar('عملیات با موفقیت انجام شد');
    // Through the load, so a reload that fails says so instead of a shimmer.
    load.retry();
    // The hall form after an addition or an edit; a deletion's menu and dialog are closed already.
    if (saved.isSaved) closeTopOverlay();
  });

  return (
    <>
      <header
        className="hall-list-header"
        style={{ height: header, backgroundImage: `url("${assetUrl('images/img_poultry_hall.png')}")` }}
      >
        <button
          type="button"
          className={`${ButtonStyle.bareIcon} hall-list-header-back`}
          aria-label="بازگشت"
          onClick={() => appNavigation.close()}
        >
          <IonIcon icon={chevronBackOutline} aria-hidden="true" />
        </button>
        {header <= TITLE_AT ? <h1 className="hall-list-header-title">{cycle.cycleName}</h1> : null}
      </header>
      <IonContent
        className="hall-list-screen"
        scrollEvents
        onIonScroll={(event) => setHeader(Math.max(COLLAPSED, EXPANDED - event.detail.scrollTop))}
      >
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            // Ends the pull gesture from whichever comes first, an answer or the timer. It removes
            // the other trigger as well, so the gesture is not completed a second time by a late
            // answer or a leftover timeout.
            const finish = () => {
              stop();
              clearTimeout(timer);
              void event.detail.complete();
            };
            // Loaded and failed both end the spinner; any other state, such as one sent while the
            // request is still running, leaves it turning.
            const stop = halls.subscribe((next) => {
              if (next instanceof PoultryHallLoaded || next instanceof PoultryHallFailed) finish();
            });
            // A reload that hangs on a dead line: the spinner still goes, and a pull retries.
            const timer = setTimeout(finish, 5000);
            // The request goes last, when the subscription and the timer exist: finish uses both,
            // and an answer that came before subscribing would be missed.
            requestHalls(halls, cycle.id);
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="hall-list-body" style={{ paddingTop: EXPANDED }}>
          {shown !== null && state instanceof PoultryHallLoaded ? (
            <>
              <KeptMark keptAt={state.keptAt} />
              <ListViewPoultryHall halls={shown} cycle={cycle} />
            </>
          ) : (
            <div className="poultry-screen-loading">
              {load.failed ? (
                <LoadFailed onRetry={load.retry} text={loadFailedText(failed?.nothingKept ?? false)} />
              ) : (
                <LoadingWidget color={AppColors.grey} indicatorOnly />
              )}
            </div>
          )}
        </div>
      </IonContent>
      {owner ? (
        <CustomTextButton
          className="hall-list-add"
          text="ایجاد سالن جدید"
          onPressed={() =>
            void CustomModalSheet(
              <CreateNewPoultryHall cycle={cycle} hallName="" hallCapacity="" weightOfChick="" hallId="" />,
            )
          }
        />
      ) : null}
    </>
  );
}

export default function PoultryHallRoute(props: { argument: unknown }): ReactNode {
  // Checks the route's unknown argument before any hook of the screen runs, so the screen can rely
  // on having a cycle with an id.
  return withArgument(props.argument, isPoultryModel, (cycle) => <HallListScreen cycle={cycle} />);
}
