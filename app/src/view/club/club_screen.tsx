/*
 * Shows the customer club page: a member card with the points and, below it, either the rewards or
 * the charity plans. The profile held by InfoProfileCubit gates the page: until it is loaded, a
 * shimmer or a retry view stands in for card, tabs and lists. A reward chosen in the list goes
 * through `take` to the purchase bloc, whose answer comes back through the listener, which shows a
 * message and reloads rewards and profile. The charity list handles its own donations and
 * deletions and gets just the profile from here.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RewardModel } from '../../client/model/reward_model';
import { siteBaseUrl } from '../../const/settings';
import { InfoProfileCubit } from '../../controllers/auth/info_profile/info_profile_cubit';
import { InfoProfileLoaded } from '../../controllers/auth/info_profile/info_profile_state';
import { AllRewardCubit } from '../../controllers/club/all_reward/all_reward_cubit';
import { PurchaseRewardBloc } from '../../controllers/club/purchase_reward/purchase_reward_bloc';
import { ClickedPurchaseReward } from '../../controllers/club/purchase_reward/purchase_reward_event';
import {
  PurchaseRewardIsFailed,
  PurchaseRewardIsSucees,
} from '../../controllers/club/purchase_reward/purchase_reward_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { ShimmerLoading } from '../shared/shimmer_loading';
import { assetUrl } from '../shared/svg_icon';
import { openClubHelp } from './club_help_sheets';
import { HistoryClubRateList } from './history_club_rate_list';
import { ListCharity } from './list_charity';
import { RewardList } from './reward_list';
import { unawaited } from '../../platform/unawaited';
import './club.css';
import { LoadFailed, useListLoad } from '../shared/load_failure';

/**
 * Milliseconds the `is-fading` class stays on the list area after a tab change.
 */
const FADE_MS = 300;

/** The club: the farmer's points and recent history, rewards to take and plans to give to. */
export function ClubScreen(): ReactNode {
  const profileCubit = useBloc(InfoProfileCubit);
  const rewardCubit = useBloc(AllRewardCubit);
  const purchaseBloc = useBloc(PurchaseRewardBloc);
  const profileState = useBlocState(profileCubit);
  const [rewardsTab, setRewardsTab] = useState(true);
  const [fading, setFading] = useState(false);
  // The last reward passed to `take`, kept so the listener can name it in its message. It is a ref
  // because nothing drawn depends on it, so writing it needs no render.
  const requested = useRef<RewardModel | null>(null);

  const load = useListLoad(() => profileCubit.getInfoProfile(), [profileCubit]);

  // Ends the fade that `selectTab` starts. Switching again mid-fade leaves `fading` at true, so
  // the effect does not rerun and the first timer still ends it. The cleanup cancels the timer if
  // the screen goes away first.
  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  useBlocListener(purchaseBloc, (next) => {
    if (next instanceof PurchaseRewardIsSucees) {
      showCustomSnackbar('جایزه ' + (requested.current?.title ?? '') + ' با موفقیت برای شما ثبت شد.');
    } else if (next instanceof PurchaseRewardIsFailed) {
      // A refusal is never silent: the farmer must not think the gift is on its way.
      showCustomSnackbar(
        next.reason ?? 'دریافت جایزه ' + (requested.current?.title ?? '') + ' انجام نشد.',
        false,
      );
    } else {
      // States that are neither outcome stop here, so the reloads below wait for an answer.
      return;
    }
    // Reached after a refusal as well as a success, so rewards and points are fetched again in
    // both cases.
    unawaited(rewardCubit.getAllRewards());
    unawaited(profileCubit.getInfoProfile());
  });

  const take = (reward: RewardModel) => {
    // Stored before the event is added, so the title is in place by the time an answer reaches the
    // listener.
    requested.current = reward;
    purchaseBloc.add(new ClickedPurchaseReward(String(reward.id)));
  };

  const selectTab = (rewards: boolean) => {
    // Tapping the open tab would otherwise fade a list that does not change.
    if (rewards === rewardsTab) return;
    setRewardsTab(rewards);
    setFading(true);
  };

  // Null for every state but InfoProfileLoaded. `load.failed` is consulted just while this is
  // null, so a failed refresh that leaves the loaded state in place keeps the page on screen.
  const profile = profileState instanceof InfoProfileLoaded ? profileState.profile : null;

  // One list is mounted at a time, so changing tabs unmounts the other and drops its local state.
  return (
    <IonContent className="club-screen">
      <HeaderOtherScreen title="باشگاه مشتریان نستورا" />
      {profile === null ? (
        <div className="club-shimmer">
          {load.failed ? <LoadFailed onRetry={load.retry} /> : <ShimmerLoading />}
        </div>
      ) : (
        <>
          <section className="club-member-card">
            <button
              type="button"
              className="club-help-button"
              aria-label="راهنما"
              onClick={() => void openClubHelp()}
            >
              <IonIcon icon={helpCircleOutline} aria-hidden="true" />
            </button>
            <img
              className="club-member-picture"
              src={assetUrl('images/img_club.png')}
              alt=""
              width={320}
              height={220}
            />
            <div className="club-member-row">
              <span className="club-avatar">
                <img src={`${siteBaseUrl}app/img_logo.png`} alt="" width={48} height={48} />
              </span>
              <strong>{profile.fullName}</strong>
              <span className="club-member-points">{'امتیاز شما: ' + profile.points}</span>
            </div>
            <p className="club-member-hint">
              راهنما: این امتیازها برای دریافت جوایز و شرکت در نیکوکاری استفاده می‌شوند
            </p>
            <HistoryClubRateList />
          </section>
          <div className="club-tabs" role="tablist">
            {(
              [
                [true, 'طرح و جوایز'],
                [false, 'نیکوکاری'],
              ] as const
            ).map(([rewards, title]) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={rewardsTab === rewards}
                className={`club-tab${rewardsTab === rewards ? ' is-selected' : ''}`}
                onClick={() => selectTab(rewards)}
              >
                {title}
              </button>
            ))}
          </div>
          <div className={`club-list-area${fading ? ' is-fading' : ''}`} role="tabpanel">
            {rewardsTab ? (
              <RewardList key="rewards" profile={profile} onTake={take} />
            ) : (
              <ListCharity key="charities" profile={profile} />
            )}
          </div>
        </>
      )}
    </IonContent>
  );
}
