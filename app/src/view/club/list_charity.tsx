/*
 * Lists the charity plans as cards and lets the user give points to a plan or, as an admin, delete
 * one. ListCharity owns the loading, the measured card width and the calls to the blocs; the cards
 * and the sheet only report choices back through callbacks. A donation travels from the sheet's
 * confirm button up to `donate`, and the answer is heard twice: the sheet closes itself, while
 * ListCharity shows the message and reloads plans and profile. Deletion goes through a
 * confirmation dialog that waits for the delete bloc.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { CharityModel } from '../../client/model/charity_model';
import type { ProfileModel } from '../../client/model/profile_model';
import { ProfileRoleHelper } from '../../const/profile_role_helper';
import { DeleteCharityBloc } from '../../controllers/club/delete_charity/delete_charity_bloc';
import { ClickedRemoveCharity } from '../../controllers/club/delete_charity/delete_charity_event';
import {
  DeleteCharityIsFailed,
  DeleteChariyIsSccess,
} from '../../controllers/club/delete_charity/delete_charity_state';
import { DonateCharityBloc } from '../../controllers/club/donate_charity/donate_charity_bloc';
import { ClickedDoanteCharity } from '../../controllers/club/donate_charity/donate_charity_event';
import {
  DonateCharityIsFailed,
  DonateCharityIsSuccess,
} from '../../controllers/club/donate_charity/donate_charity_state';
import { GetCharityCubit } from '../../controllers/club/get_charity/get_charity_cubit';
import { GetCharityLoaded } from '../../controllers/club/get_charity/get_charity_state';
import { InfoProfileCubit } from '../../controllers/auth/info_profile/info_profile_cubit';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { showDialog, useOverlayClose } from '../shared/overlay_host';
import { ShimmerLoading } from '../shared/shimmer_loading';
import { useBusy } from '../shared/use_busy';
import { charityValues, percentText, readPoints } from './club_values';
import { ClubCard } from './club_card';
import { unawaited } from '../../platform/unawaited';
import './club.css';
import { LoadFailed, useListLoad } from '../shared/load_failure';

/**
 * Widest a card gets, in pixels; the 16 added or subtracted elsewhere is the room kept beside a
 * card.
 */
const CARD_MAX = 350;

/** The contribution sheet: stays open, its button busy, until the server has answered. */
function ContributionSheet(props: {
  charity: CharityModel;
  /**
   * Upper limit of the counter. `charityValues` never gives less than 1, so the starting count of
   * 1 is within range.
   */
  maxCount: number;
  /**
   * Receives the total points, not the number of participations.
   */
  onConfirm: (points: number) => void;
}): ReactNode {
  const { charity } = props;
  const [count, setCount] = useState(1);
  const close = useOverlayClose();
  const donateBloc = useBloc(DonateCharityBloc);
  const sending = useBusy();

  // The donate bloc is shared with ListCharity, so the sheet reacts only while it is waiting for
  // its own request. It closes on failure too; the message comes from the listener in ListCharity.
  useBlocListener(donateBloc, (next) => {
    if (!sending.isWaiting()) return;
    if (next instanceof DonateCharityIsSuccess || next instanceof DonateCharityIsFailed) {
      sending.done();
      close();
    }
  });

  // Three participations at 20 points each make 60, and this product is what gets sent.
  const total = count * charity.pointsPerUnit;
  return (
    <div className="club-sheet is-centred">
      <strong>{'مشارکت در ' + charity.title}</strong>
      <p>{charity.description}</p>
      <p>{'هر مشارکت ' + charity.pointsPerUnit + ' امتیاز از شما کسر می‌کند.'}</p>
      <div className="club-counter">
        <button
          type="button"
          aria-label="کم کردن"
          disabled={count <= 1}
          onClick={() => setCount((now) => (now > 1 ? now - 1 : now))}
        >
          <IonIcon icon={removeOutline} aria-hidden="true" />
        </button>
        <strong aria-live="polite" aria-label="تعداد مشارکت">
          {count}
        </strong>
        {/* Stops at what the user's points pay for, so no donation the server must refuse is sent. */}
        <button
          type="button"
          aria-label="افزودن"
          disabled={count >= props.maxCount}
          onClick={() => setCount((now) => (now < props.maxCount ? now + 1 : now))}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      </div>
      <p className="club-sheet-total">{'مجموع: ' + total + ' امتیاز'}</p>
      <CustomTextButton
        text="تأیید مشارکت"
        className="club-wide-button"
        isLoading={sending.busy}
        onPressed={() => {
          // `start()` must agree before anything is sent, and it also begins the wait that the
          // listener above checks for.
          if (sending.start()) props.onConfirm(total);
        }}
      />
    </div>
  );
}

/**
 * Opens the sheet and binds the plan to the donation callback, so the sheet needs to report
 * nothing but points. The sheet's limit is the one known at the tap; a later profile reload does
 * not alter a sheet already open.
 */
export function DetailCharityComponent(props: {
  charity: CharityModel;
  maxCount: number;
  onDonate: (charity: CharityModel, points: number) => void;
}): ReactNode {
  const open = () =>
    void CustomModalSheet(
      <ContributionSheet
        charity={props.charity}
        maxCount={props.maxCount}
        onConfirm={(points) => props.onDonate(props.charity, points)}
      />,
    );
  return <CustomTextButton text="مشارکت" className="club-wide-button" onPressed={open} />;
}

export function ItemChirty(props: {
  charity: CharityModel;
  profile: ProfileModel;
  width: number;
  onDelete: (charity: CharityModel) => void;
  onDonate: (charity: CharityModel, points: number) => void;
}): ReactNode {
  const { charity } = props;
  // The profile keeps points as text; an unreadable text counts as 0, which blocks joining a plan
  // that costs at least one point.
  const values = charityValues(readPoints(props.profile.points), charity);
  // A list 320 wide gives a card of 304, and one 500 wide stops at 350. The lower bound keeps a
  // very narrow list from producing a negative width.
  const width = Math.min(CARD_MAX, Math.max(0, props.width - 16));
  // The height follows the card width: 304 gives 167.2 and the widest card, 350, gives 192.5.
  // Cards narrower than about 218 keep a picture 120 high.
  const pictureHeight = Math.min(220, Math.max(120, width * 0.55));
  return (
    <ClubCard
      kind="charity"
      title={charity.title}
      banner={charity.banner}
      pictureHeight={pictureHeight}
      logoSize={44}
      style={{ width }}
      onDelete={ProfileRoleHelper.isAdmin(props.profile) ? () => props.onDelete(charity) : undefined}
    >
      <div className="club-card-body">
        <h3>{charity.title}</h3>
        <p className="club-card-description">{charity.description}</p>
        <div
          className="club-charity-bar"
          role="progressbar"
          aria-label="پیشرفت طرح"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(values.progress * 100)}
        >
          <span style={{ width: `${values.progress * 100}%` }} />
        </div>
        <p>{'پیشرفت: ' + percentText(values.progress) + '٪'}</p>
        <p>{'جمع‌شده: ' + values.collected + ' از ' + charity.goalUnits + ' امتیاز'}</p>
        <p>{'باقی‌مانده: ' + values.remaining + ' امتیاز'}</p>
        {values.canJoin ? (
          <DetailCharityComponent charity={charity} maxCount={values.maxCount} onDonate={props.onDonate} />
        ) : (
          <div className="club-charity-blocked">
            شما نمی‌توانید مشارکت کنید.
            <br />
            {'برای شرکت حداقل ' + charity.pointsPerUnit + ' امتیاز نیاز دارید.'}
            <br />
            {'شما ' + values.shortfall + ' امتیاز کمتر دارید.'}
          </div>
        )}
      </div>
    </ClubCard>
  );
}

/** The charity plans as a horizontal list; it gives and deletes through its controllers. */
export function ListCharity(props: { profile: ProfileModel }): ReactNode {
  const cubit = useBloc(GetCharityCubit);
  const donateBloc = useBloc(DonateCharityBloc);
  const deleteBloc = useBloc(DeleteCharityBloc);
  const profileCubit = useBloc(InfoProfileCubit);
  const state = useBlocState(cubit);
  const list = useRef<HTMLDivElement>(null);
  // Starts at 366 so that cards have their full width of 350 until the list has been measured.
  const [width, setWidth] = useState(CARD_MAX + 16);

  const load = useListLoad(() => cubit.getAllCharityList(), [cubit]);

  // Depends on `state` because the list element exists only once the plans are loaded; before that
  // the ref is null and there is nothing to measure. As a layout effect it sets the width before
  // the browser paints, and the observer then follows later size changes.
  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    // A client width of 0 means the element has no layout yet, so the window's width is used
    // instead.
    const measure = () => setWidth(element.clientWidth || window.innerWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  // Only a success reloads; after a refusal the plans and points on screen are left as they are.
  // The fixed text stands in when the refusal carries no reason.
  useBlocListener(donateBloc, (next) => {
    if (next instanceof DonateCharityIsFailed) {
      showCustomSnackbar(next.reason ?? 'شما قبلاً در این خیریه شرکت کرده‌اید.', false);
    } else if (next instanceof DonateCharityIsSuccess) {
      showCustomSnackbar('شما در این خیریه شرکت کرده‌اید');
      unawaited(cubit.getAllCharityList());
      // The points shown (and what the next sheet allows) must follow the donation.
      unawaited(profileCubit.getInfoProfile());
    }
  });

  useBlocListener(deleteBloc, (next) => {
    // Deleting is made online only: a lost connection is said.
    if (next instanceof DeleteCharityIsFailed && next.reason !== null) showCustomSnackbar(next.reason, false);
    // Both outcomes fetch the plans again, so the list matches the server after a refused deletion
    // as well.
    if (next instanceof DeleteChariyIsSccess || next instanceof DeleteCharityIsFailed) {
      unawaited(cubit.getAllCharityList());
    }
  });

  // Points come first and the plan's id second. Both are strings, so the type checker would not
  // notice them swapped.
  const donate = (charity: CharityModel, points: number) =>
    donateBloc.add(new ClickedDoanteCharity(String(points), String(charity.id)));

  const confirmDelete = (charity: CharityModel) =>
    void showDialog((close) =>
      customAlertDialog({
        content: 'آیا از حذف این نیکوکاری مطمئن هستید؟',
        onConfirm: () => {
          // The event is added before `settle()` is called, so the wait covers this deletion.
          // Returning the promise lets the dialog stay open until then, and `close` runs once it
          // fulfils.
          deleteBloc.add(new ClickedRemoveCharity(String(charity.id)));
          // Busy until the answer; the listener reloads the list.
          return deleteBloc.settle().then(close);
        },
      }),
    );

  // The failure view appears only without loaded plans; a failed reload that keeps the loaded
  // state leaves the cards in place.
  if (!(state instanceof GetCharityLoaded)) {
    return load.failed ? <LoadFailed onRetry={load.retry} /> : <ShimmerLoading />;
  }
  // The tab stop lets keyboard users focus the list and scroll it sideways.
  return (
    <div className="club-list" ref={list} tabIndex={0} aria-label="نیکوکاری">
      {state.charities.map((charity) => (
        <ItemChirty
          key={charity.id}
          charity={charity}
          profile={props.profile}
          width={width}
          onDelete={confirmDelete}
          onDonate={donate}
        />
      ))}
    </div>
  );
}
