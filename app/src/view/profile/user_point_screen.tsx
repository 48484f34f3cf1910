/*
 * Lets an admin choose a user from a paged, searchable list and add or cut points for that user.
 * Typed search text waits for a pause and then goes to AllUsersCubit, whose state feeds the list;
 * the form goes to ManualPointUserBloc, whose answer fetches the list again through the shared
 * loader. Two refs tie these paths together: one carries the current search into a reload, the
 * other keeps the timer from asking for a text that was already asked.
 */
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ProfileModel } from '../../client/model/profile_model';
import { AllUsersCubit } from '../../controllers/auth/all_users/all_users_cubit';
import { AllUsersLoaded } from '../../controllers/auth/all_users/all_users_state';
import { ManualPointUserBloc } from '../../controllers/club/manual_point_user/manual_point_user_bloc';
import { ClickedManualPointUser } from '../../controllers/club/manual_point_user/manual_point_user_event';
import {
  ManualPointIsFailed,
  ManualPointIsSuccess,
} from '../../controllers/club/manual_point_user/manual_point_user_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { LoadingWidget } from '../shared/loading_widget';
import { LOAD_FAILED_TEXT, LoadFailed, useListLoad } from '../shared/load_failure';
import { useTextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import { readWholeNumber } from '../../const/convert_en_fe';
import { refusalText } from '../../const/change_outcome';
import { reportZoneError } from '../../platform/zone';
import './profile.css';

/** How long typing pauses before the search is asked of the server. */
export const SEARCH_PAUSE_MS = 400;
export const NO_USER_FOUND_TEXT = 'کاربری با این شماره پیدا نشد';

/**
 * Holds no state: whether the row is selected comes from the parent, and a tap only calls back.
 * The status is compared as text, and only "1" is shown as active.
 */
export function UsersItem(props: { user: ProfileModel; selected: boolean; onTap: () => void }): ReactNode {
  const { user } = props;
  return (
    <li>
      <button
        type="button"
        className={`users-item${props.selected ? ' is-selected' : ''}`}
        aria-pressed={props.selected}
        onClick={props.onTap}
      >
        {props.selected ? <IonIcon icon={checkmarkCircle} aria-hidden="true" /> : null}
        <span className="users-item-text">
          <span className="users-item-title">{`${user.fullName} (${user.status === '1' ? 'فعال' : 'غیرفعال'})`}</span>
          <span className="users-item-subtitle">
            {'تلفن: ' + user.mobileNumber + ' - کل امتیاز: ' + user.points}
          </span>
        </span>
      </button>
    </li>
  );
}

/**
 * The selection is matched by id and not by object, so a row stays marked when a reload brings new
 * model objects for the same users.
 */
export function UsersList(props: {
  users: readonly ProfileModel[];
  selected: ProfileModel | null;
  onSelect: (user: ProfileModel) => void;
}): ReactNode {
  return (
    <ul className="users-items" aria-label="کاربران">
      {props.users.map((user) => (
        <UsersItem
          key={user.id}
          user={user}
          selected={props.selected?.id === user.id}
          onTap={() => props.onSelect(user)}
        />
      ))}
    </ul>
  );
}

/** Admins find a user by mobile number and grant or deduct points with a reason. */
export function UserPointScreen(): ReactNode {
  const usersCubit = useBloc(AllUsersCubit);
  const pointBloc = useBloc(ManualPointUserBloc);
  const usersState = useBlocState(usersCubit);
  const search = useTextEditingController();
  const points = useTextEditingController();
  const reason = useTextEditingController();
  // The search text as state, next to the controller that serves the field: a change here is what
  // runs the search effect again.
  const [searchText, setSearchText] = useState('');
  const [direction, setDirection] = useState<'add' | 'cut'>('add');
  // The model as it was when tapped. A new search or a reload does not replace it, so the form can
  // stay open for a user who is no longer in the list.
  const [selected, setSelected] = useState<ProfileModel | null>(null);
  const [pointsError, setPointsError] = useState<string | undefined>(undefined);
  const sending = useBusy();

  // A reload (after a grant, or a retry) keeps the search in the box.
  const typed = useRef('');
  // Written on each render, so a loader kept from an earlier render still reads the newest text
  // and not the one it was created with.
  typed.current = searchText;
  const searched = useRef('');
  const usersLoad = useListLoad(() => {
    // Marks the text as asked before loading, so the search effect does not send the same question
    // a second time.
    searched.current = typed.current;
    return usersCubit.getAllUsers(typed.current);
  }, [usersCubit]);

  // The server searches once typing pauses; the cubit shows only the newest search's answer.
  useEffect(() => {
    // Nothing to do when this text was the last one asked. That covers the first render, where
    // both are empty, and a change taken back in time: type "09" and delete it within the pause,
    // and no search is sent.
    if (searchText === searched.current) return;
    const timer = setTimeout(() => {
      // Set when the search is sent, not when it is answered.
      searched.current = searchText;
      usersCubit.searchUsers(searchText).catch((error: unknown) => {
        reportZoneError(error);
        showCustomSnackbar(refusalText(error, LOAD_FAILED_TEXT), false);
      });
    }, SEARCH_PAUSE_MS);
    // Each change cancels the timer of the one before: "0", "09" and "093" typed 100 ms apart give
    // a single search for "093", 400 ms after the last key. Leaving the screen cancels a waiting
    // search too.
    return () => clearTimeout(timer);
  }, [searchText, usersCubit]);

  useBlocListener(pointBloc, (state) => {
    if (state instanceof ManualPointIsSuccess) {
      showCustomSnackbar('ثبت امتیاز کاربر با موفقیت انجام شد');
      // Only a grant that went through empties the form; a failed one keeps what was typed.
      if (sending.isWaiting()) {
        points.clear();
        reason.clear();
        setSelected(null);
      }
    } else if (state instanceof ManualPointIsFailed) {
      // Never silent: the admin must not believe the points were given.
      showCustomSnackbar(
        state.reason ?? 'ثبت امتیاز انجام نشد؛ مقدار امتیاز یا موجودی کاربر را بررسی کنید',
        false,
      );
    } else {
      return;
    }
    // Has to come after the isWaiting check above, which would otherwise find the wait already
    // over and leave the form filled. Success and failure both get here; other states have
    // returned and keep the button busy.
    sending.done();
    // Through the load, so a reload that fails says so too.
    usersLoad.retry();
  });

  const filterUsers = (text: string) => setSearchText(text);

  const submitPoint = () => {
    // The form is drawn only with a user selected; the check also lets TypeScript accept
    // selected.id below.
    if (selected === null) return;
    // The lower bound is 1. An empty box and a bad number both give null, so the text is looked at
    // once more to pick the message: spaces alone ask for an amount, other refused text is told
    // what a valid amount is.
    const amount = readWholeNumber(points.text, 1);
    if (amount === null) {
      setPointsError(
        points.text.trim() === ''
          ? 'مقدار امتیاز را وارد کنید'
          : 'امتیاز باید عددی درست و بزرگ‌تر از صفر باشد',
      );
      return;
    }
    // Comes after the validation, so a refused amount does not leave the button busy. While an
    // earlier grant is still waiting, a second tap must not send the points twice.
    if (!sending.start()) return;
    // The parsed number is sent, not the text as typed. The direction travels beside it, so
    // cutting 5 points is sent as "5" with "cut", not as "-5".
    pointBloc.add(new ClickedManualPointUser(String(selected.id), String(amount), direction, reason.text));
  };

  // Null while loading and also after a failed load; usersLoad.failed tells the two apart below.
  const loaded = usersState instanceof AllUsersLoaded ? usersState : null;

  return (
    <IonContent className="user-point-screen" scrollY={false}>
      <div className="user-point-layout">
        <HeaderOtherScreen title="اختصاص امتیاز" />
        <div className="user-point-search">
          <CustomFormFiled
            label="جستجوی کاربر بر اساس شماره همراه"
            icon="ic_search.svg"
            controller={search}
            onChanged={filterUsers}
            keyboardType="number"
            enabled
          />
        </div>
        {/* The list scrolls on its own under the search box; further pages as it nears its end.
            The scroll host is there from the start: the infinite scroll finds it as it mounts. */}
        <div className="users-list ion-content-scroll-host">
          {loaded === null ? (
            usersLoad.failed ? (
              <LoadFailed onRetry={usersLoad.retry} />
            ) : (
              <LoadingWidget indicatorOnly />
            )
          ) : (
            <>
              <UsersList users={loaded.users} selected={selected} onSelect={setSelected} />
              {loaded.users.length === 0 && loaded.search !== '' ? (
                <p className="users-empty">{NO_USER_FOUND_TEXT}</p>
              ) : null}
              <IonInfiniteScroll
                disabled={!loaded.hasMore}
                onIonInfinite={(event) => {
                  // complete() is called whether the page came or not: until then Ionic keeps its
                  // spinner and fires no further event. After a reported failure, scrolling to the
                  // end can therefore ask again.
                  usersCubit
                    .loadMore()
                    .catch(reportZoneError)
                    .finally(() => void event.target.complete());
                }}
              >
                <IonInfiniteScrollContent
                  loadingSpinner="crescent"
                  loadingText="در حال بارگیری ادامهٔ فهرست"
                />
              </IonInfiniteScroll>
            </>
          )}
        </div>
        {selected === null ? null : (
          <div className="user-point-form">
            <span>{'کاربر انتخاب‌شده: ' + selected.fullName}</span>
            <CustomFormFiled
              label="مقدار امتیاز"
              icon=""
              controller={points}
              keyboardType="number"
              enabled
              error={pointsError}
              onChanged={() => setPointsError(undefined)}
            />
            <CustomFormFiled label="توضیح" icon="" controller={reason} keyboardType="text" enabled />
            <div className="user-point-direction" role="radiogroup" aria-label="نوع ثبت امتیاز">
              {(
                [
                  ['add', 'افزایش'],
                  ['cut', 'کسر'],
                ] as const
              ).map(([value, label]) => (
                <label key={value}>
                  <input
                    type="radio"
                    name="direction"
                    value={value}
                    checked={direction === value}
                    onChange={() => setDirection(value)}
                  />
                  {label}
                </label>
              ))}
            </div>
            <CustomTextButton
              text="ثبت امتیاز"
              className="user-point-submit"
              isLoading={sending.busy}
              onPressed={submitPoint}
            />
          </div>
        )}
      </div>
    </IonContent>
  );
}
