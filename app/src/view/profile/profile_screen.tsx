/*
 * Draws the profile tab from three cubits that it loads when it mounts, and turns the end states
 * of a fourth, the sign-out cubit, into navigation or an error message. Once the profile is there,
 * its role decides between the admin menu with counters and the customer's points bar. The cards
 * come from plain helper functions, and one shared empty callback marks those that cannot be
 * tapped.
 */
import { IonIcon } from '@ionic/react';
import { moon, sunny } from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import { ProfileRoleHelper } from '../../const/profile_role_helper';
import { projectTeam } from '../../const/settings';
import { InfoProfileCubit } from '../../controllers/auth/info_profile/info_profile_cubit';
import { InfoProfileLoaded } from '../../controllers/auth/info_profile/info_profile_state';
import { SignOutCubit } from '../../controllers/auth/sign_out/sign_out_cubit';
import { SignedOut, SignOutFailed, SignOutInProgress } from '../../controllers/auth/sign_out/sign_out_state';
import { AllRewardCubit } from '../../controllers/club/all_reward/all_reward_cubit';
import { AllRewardLoaded } from '../../controllers/club/all_reward/all_reward_state';
import { GetCharityCubit } from '../../controllers/club/get_charity/get_charity_cubit';
import { GetCharityLoaded } from '../../controllers/club/get_charity/get_charity_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { toPersianDigits } from '../../const/shamsi_converter_date';
import { useOutboxEntries } from '../shared/outbox_marks';
import { useAppNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { LoadingWidget } from '../shared/loading_widget';
import { assetUrl, SvgIcon } from '../shared/svg_icon';
import { DailyReminderSetting } from './daily_reminder_setting';
import { MenuAdminComponent } from './menu_admin_component';
import { FarmRolesMenu, FarmSwitcher } from './farm_roles_menu';
import './profile.css';
import { unawaited } from '../../platform/unawaited';

/**
 * Compared by identity in _buildCard, so it is a marker as much as a callback. A card given this
 * very function gets no button role, tab stop or key handling; a different empty function would
 * present the card to a screen reader as a button.
 */
const nothing = () => {};

/** A card of this screen: thin grey border, rounded, tappable with a light splash. */
function _buildCard(content: ReactNode, onTap: () => void, label?: string): ReactNode {
  // React leaves out attributes whose value is undefined, so a card that cannot be tapped ends up
  // as a plain div, without a role or a place in the tab order.
  return (
    <div
      className="profile-card"
      role={onTap === nothing ? undefined : 'button'}
      tabIndex={onTap === nothing ? undefined : 0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(event) => {
        // The browser gives a div no keyboard behaviour, even with the button role, so Enter and
        // Space are turned into a tap by hand.
        if (onTap !== nothing && (event.key === 'Enter' || event.key === ' ')) {
          // Without this, Space would scroll the page as well as open the card.
          event.preventDefault();
          onTap();
        }
      }}
    >
      {content}
    </div>
  );
}

/**
 * The role is also the React key, so members drawn side by side need different roles.
 */
function _buildTeamItem(ring: string, photo: string, name: string, phone: string, role: string): ReactNode {
  const source = /^https?:\/\//.test(photo) ? photo : assetUrl(`images/${photo}`);
  return (
    <div className="profile-team-item" key={role}>
      <span className="profile-team-ring" style={{ borderColor: ring }}>
        <img src={source} alt={name} width={56} height={56} />
      </span>
      <span className="profile-team-role">{role}</span>
      <span className="profile-team-line">{name}</span>
      <span className="profile-team-line" dir="ltr">
        {phone}
      </span>
    </div>
  );
}

/**
 * Role and ring colour, paired by position with projectTeam: the first role belongs to its first
 * member, and so on. Reordering one list without the other puts people under the wrong role.
 */
const TEAM_ROLES = [
  ['کارشناس فروش', '#FF4081'],
  ['کارشناس نستورا', '#4CAF50'],
  ['گزارش باگ و خطا', '#448AFF'],
] as const;

/**
 * A null count means there is no list to count yet and shows the spinner, while 0 is a real count
 * and is shown as a number. Text and count are joined without a separator, so the text has to end
 * with its own space.
 */
function Counter(props: { text: string; count: number | null }): ReactNode {
  return _buildCard(
    <span className="profile-counter">
      <SvgIcon name="ic_charity_new.svg" width={42} height={42} color="#38B550" />
      {props.count === null ? <LoadingWidget indicatorOnly /> : <span>{props.text + props.count}</span>}
    </span>,
    nothing,
  );
}

/** Before a sign-out: what waits to be sent stays on the phone for this account's next sign-in. */
function UnsentNote(): ReactNode {
  const waiting = useOutboxEntries().length;
  // With nothing waiting, the note takes no room under the sign-out buttons.
  if (waiting === 0) return null;
  return (
    <p className="profile-sign-out-unsent">
      {toPersianDigits(
        `${waiting} مورد هنوز ارسال نشده است؛ روی این گوشی می‌ماند و با ورود دوباره به همین حساب ارسال می‌شود.`,
      )}
    </p>
  );
}

/** The last tab: the user's profile, the admin menu or the club points, settings and the team. */
export function ProfileScreen(): ReactNode {
  const profileCubit = useBloc(InfoProfileCubit);
  const charityCubit = useBloc(GetCharityCubit);
  const rewardCubit = useBloc(AllRewardCubit);
  const profileState = useBlocState(profileCubit);
  const charityState = useBlocState(charityCubit);
  const rewardState = useBlocState(rewardCubit);
  const navigation = useAppNavigation();
  const [dark, setDark] = useState(false);
  const signOutCubit = useBloc(SignOutCubit);
  const signOutState = useBlocState(signOutCubit);

  // Navigation and snackbars are side effects, so they run after the render, when the sign-out
  // state changes. Each end state is acknowledged to the cubit before it is acted on.
  useEffect(() => {
    if (signOutState instanceof SignedOut) {
      signOutCubit.acknowledge();
      navigation.go(RoutePaths.auth);
    }
    // The user stays on this screen after a failure; both sign-out buttons are enabled again as
    // soon as the state is no longer SignOutInProgress.
    if (signOutState instanceof SignOutFailed) {
      signOutCubit.acknowledge();
      showCustomSnackbar(signOutState.message, false);
    }
  }, [signOutState, signOutCubit, navigation]);

  useEffect(() => {
    // The three loads start side by side and none waits for another, so each part of the screen
    // fills when its own state arrives. The lists behind the admin counters are asked for before
    // the role is known.
    unawaited(profileCubit.getInfoProfile());
    unawaited(charityCubit.getAllCharityList());
    unawaited(rewardCubit.getAllRewards());
  }, [profileCubit, charityCubit, rewardCubit]);

  // Any state but the loaded one gives null, which puts the spinner in place of the profile block.
  const profile = profileState instanceof InfoProfileLoaded ? profileState.profile : null;
  // Points arrive as text. Only digits with an optional sign count, with spaces around them
  // allowed: " 12 " gives 12 and "-5" gives -5, while "12.5" or an empty text gives 0 instead of
  // NaN.
  const points = profile === null ? 0 : /^[+-]?\d+$/.test(profile.points.trim()) ? Number(profile.points) : 0;
  // Kept within 0 and 1 because it becomes a width in percent: -5 turns into 0 and 250 into 1, so
  // the bar never gets a negative width or outgrows its track.
  const fill = Math.min(1, Math.max(0, points));

  // Icon, label and route of the admin tiles. The route is also the React key of its tile, so the
  // same route must not be listed twice.
  const menu: Array<[string, string, string]> = [
    ['ic_advise.svg', 'مشاهده وضعیت مشاوره‌ها', RoutePaths.adviseCustomer],
    ['ic_star.svg', 'ثبت امتیاز کاربر', RoutePaths.userPoints],
    ['ic_gift_admin.svg', 'ثبت طرح و جوایز', RoutePaths.newReward],
    ['ic_charity.svg', 'ثبت نیکوکاری', RoutePaths.newCharity],
    ['ic_weight.svg', 'منحنی‌های هدف', RoutePaths.targetCurves],
    ['ic_profile.svg', 'کارشناسان', RoutePaths.experts],
  ];

  // Only the first block depends on the profile. Settings, sign-out and the team are drawn from
  // the start, so a user whose profile has not loaded can still sign out.
  return (
    <section className="profile-screen" aria-label="پروفایل">
      {profile === null ? (
        <div className="profile-loading">
          <LoadingWidget indicatorOnly />
        </div>
      ) : (
        <div className="profile-block">
          {_buildCard(
            <div className="profile-identity">
              <img src={assetUrl('images/img_profile.png')} alt="" width={56} height={56} />
              <div>
                <h2>{profile.fullName}</h2>
                <span>{profile.mobileNumber}</span>
              </div>
            </div>,
            nothing,
          )}
          <FarmSwitcher />
          <FarmRolesMenu profile={profile} />
          {ProfileRoleHelper.isAdmin(profile) ? (
            <>
              <div className="profile-grid">
                {menu.map(([icon, label, path]) => (
                  <div key={path}>
                    {_buildCard(
                      <MenuAdminComponent icon={icon} label={label} />,
                      () => navigation.open(path),
                      label,
                    )}
                  </div>
                ))}
              </div>
              <div className="profile-grid">
                <Counter
                  text="نیکوکاری‌های در حال اجرا "
                  count={charityState instanceof GetCharityLoaded ? charityState.charities.length : null}
                />
                <Counter
                  text="طرح‌های در حال اجرا "
                  count={rewardState instanceof AllRewardLoaded ? rewardState.rewards.length : null}
                />
              </div>
            </>
          ) : (
            _buildCard(
              <div className="profile-points">
                <h3>امتیاز باشگاه مشتریان</h3>
                <div className="profile-points-bar" role="presentation">
                  <span style={{ width: `${fill * 100}%` }} />
                </div>
                <span>{profile.points + ' امتیاز شما'}</span>
              </div>,
              nothing,
            )
          )}
        </div>
      )}
      {_buildCard(
        <div className="profile-settings-rows">
          <div className="profile-settings">
            <span>حالت تیره (در حال توسعه)</span>
            <button
              type="button"
              className="profile-theme-switch"
              aria-label="حالت تیره"
              aria-pressed={dark}
              onClick={(event) => {
                // The switch sits inside a card with a click handler of its own; stopping the
                // event keeps a tap on the switch from also counting as a tap on the card.
                event.stopPropagation();
                // Worked out from the newest value, so two quick taps flip it twice.
                setDark((now) => !now);
              }}
            >
              <IonIcon
                key={dark ? 'moon' : 'sun'}
                icon={dark ? moon : sunny}
                className="profile-theme-icon"
                style={{ color: dark ? '#3F51B5' : '#FF9800' }}
                aria-hidden="true"
              />
            </button>
          </div>
          <DailyReminderSetting />
        </div>,
        nothing,
      )}
      <div className="profile-sign-out">
        <button
          type="button"
          className="profile-sign-out-button"
          disabled={signOutState instanceof SignOutInProgress}
          onClick={() => void signOutCubit.signOut(false)}
        >
          خروج از حساب
        </button>
        <button
          type="button"
          className="profile-sign-out-button profile-sign-out-everywhere"
          disabled={signOutState instanceof SignOutInProgress}
          onClick={() => void signOutCubit.signOut(true)}
        >
          خروج از همه دستگاه‌ها
        </button>
        <UnsentNote />
      </div>
      {_buildCard(
        <div className="profile-team">
          <h3>ارتباط با تیم پروژه</h3>
          <div className="profile-team-items">
            {TEAM_ROLES.map(([role, ring], index) => {
              // The assertion rests on projectTeam having an entry for each role above. With
              // fewer, reading member.photo would throw and the screen would fail to render.
              const member = projectTeam[index]!;
              return _buildTeamItem(ring, member.photo, member.name, member.phone, role);
            })}
          </div>
        </div>,
        nothing,
      )}
    </section>
  );
}
