/*
 * Draws the rewards as cards and carries two actions out of them: taking a gift and deleting a
 * reward. The list comes from the state of AllRewardCubit; taking goes card, button, sheet and
 * then up through onTake to the parent, which must start the purchase itself. The sheet hears the
 * outcome from PurchaseRewardBloc, so that bloc has to answer for the sheet to close. Deleting
 * goes through a confirm dialog to DeleteRewardBloc, and its outcome makes the list load again.
 */
import type { ReactNode } from 'react';
import type { ProfileModel } from '../../client/model/profile_model';
import type { RewardModel } from '../../client/model/reward_model';
import { ProfileRoleHelper } from '../../const/profile_role_helper';
import { AllRewardCubit } from '../../controllers/club/all_reward/all_reward_cubit';
import { AllRewardLoaded } from '../../controllers/club/all_reward/all_reward_state';
import { DeleteRewardBloc } from '../../controllers/club/delete_reward/delete_reward_bloc';
import { ClickedRemoveRewards } from '../../controllers/club/delete_reward/delete_reward_event';
import {
  DeleteRewardIsFailed,
  DeleteRewardIsSuccess,
} from '../../controllers/club/delete_reward/delete_reward_state';
import { PurchaseRewardBloc } from '../../controllers/club/purchase_reward/purchase_reward_bloc';
import {
  PurchaseRewardIsFailed,
  PurchaseRewardIsSucees,
} from '../../controllers/club/purchase_reward/purchase_reward_state';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { CustomTextButton } from '../shared/custom_text_button';
import { showDialog, useOverlayClose } from '../shared/overlay_host';
import { ShimmerLoading } from '../shared/shimmer_loading';
import { useBusy } from '../shared/use_busy';
import { readPoints, rewardValues } from './club_values';
import { ClubCard } from './club_card';
import { unawaited } from '../../platform/unawaited';
import './club.css';
import { LoadFailed, useListLoad } from '../shared/load_failure';

function InfoRow(props: { label: string; value: string }): ReactNode {
  return (
    <div className="club-info-row">
      <span>{props.label}</span>
      <span>{props.value}</span>
    </div>
  );
}

/** The gift sheet: stays open, its button busy, until the server has answered the purchase. */
function GiftSheet(props: { reward: RewardModel; onTake: (reward: RewardModel) => void }): ReactNode {
  // The reward is a snapshot taken when the sheet was opened; a reload of the list behind it does
  // not change what is shown here.
  const { reward } = props;
  const close = useOverlayClose();
  const purchaseBloc = useBloc(PurchaseRewardBloc);
  const sending = useBusy();

  // Success and failure both free the button and close the sheet; no message is shown from here.
  // The isWaiting check comes first because the bloc is not private to this sheet: an outcome that
  // arrives before the button was pressed must not close it.
  useBlocListener(purchaseBloc, (next) => {
    if (!sending.isWaiting()) return;
    if (next instanceof PurchaseRewardIsSucees || next instanceof PurchaseRewardIsFailed) {
      sending.done();
      close();
    }
  });

  return (
    <div className="club-sheet">
      <strong>جزئیات هدیه</strong>
      <h3>{reward.title}</h3>
      <p>{reward.description}</p>
      <hr />
      <InfoRow label="امتیاز مورد‌نیاز:" value={reward.requiredPoints} />
      <InfoRow label="تاریخ ایجاد:" value={reward.createdAt} />
      <hr />
      <CustomTextButton
        text=" دریافت هدیه"
        className="club-wide-button"
        isLoading={sending.busy}
        onPressed={() => {
          // start() both marks the button busy and decides whether to send: when it returns false
          // the press is dropped, so onTake is not called again for a purchase under way.
          if (sending.start()) props.onTake(reward);
        }}
      />
    </div>
  );
}

/**
 * The sheet is handed over as an element, outside the card's own tree, so reward and onTake travel
 * as props.
 */
function openGiftSheet(reward: RewardModel, onTake: (reward: RewardModel) => void): Promise<void> {
  return CustomModalSheet(<GiftSheet reward={reward} onTake={onTake} />);
}

/**
 * Does not check the points itself. RewardItem renders it only when canTake is true, and another
 * caller would have to make the same check.
 */
export function DetailRewardComponent(props: {
  reward: RewardModel;
  onTake: (reward: RewardModel) => void;
}): ReactNode {
  return (
    <CustomTextButton
      text="دریافت هدیه"
      className="club-wide-button"
      onPressed={() => void openGiftSheet(props.reward, props.onTake)}
    />
  );
}

/**
 * One card with two looks, chosen by canTake: either the cost and the gift button, or the progress
 * bar and the points still lacking.
 */
export function RewardItem(props: {
  profile: ProfileModel;
  reward: RewardModel;
  onDelete: (reward: RewardModel) => void;
  onTake: (reward: RewardModel) => void;
}): ReactNode {
  const { reward } = props;
  // Points come from the profile and the cost from the reward, so a new balance shows once the
  // parent passes a new profile. With 100 required and 40 missing, the bar reports 100 - 40 = 60
  // of 100; a progress of 0.6 draws it 250 * 0.6 = 150 pixels wide.
  const values = rewardValues(readPoints(props.profile.points), reward);
  // The delete handler is passed on only when isAdmin accepts the profile; otherwise the card
  // receives undefined in its place.
  return (
    <ClubCard
      kind="reward"
      title={reward.title}
      banner={reward.banner}
      pictureHeight={220}
      logoSize={52}
      onDelete={ProfileRoleHelper.isAdmin(props.profile) ? () => props.onDelete(reward) : undefined}
    >
      <div className="club-card-body">
        <div className="club-card-title-row">
          <h3>{reward.title}</h3>
          <span className="club-card-date">{reward.createdAt}</span>
        </div>
        <p className="club-card-description">{reward.description}</p>
        {values.canTake ? null : (
          <div
            className="club-reward-bar"
            role="progressbar"
            aria-label="پیشرفت امتیاز"
            aria-valuemin={0}
            aria-valuemax={values.required}
            aria-valuenow={values.required - values.missing}
          >
            <span style={{ width: 250 * values.progress }} />
          </div>
        )}
        {values.canTake ? (
          <p className="club-reward-status is-ready">
            {'پس از دریافت هدیه ' + values.required + ' امتیاز از شما کسر می‌گردد'}
          </p>
        ) : (
          <p className="club-reward-status">
            {'شما ' + values.missing + ' امتیاز دیگر نیاز دارید'}
            <br />
            {'امتیاز مورد نیاز: ' + values.required}
          </p>
        )}
        <hr />
        {values.canTake ? <DetailRewardComponent reward={reward} onTake={props.onTake} /> : null}
      </div>
    </ClubCard>
  );
}

/** The rewards as a horizontal list; admins delete from it. */
export function RewardList(props: {
  profile: ProfileModel;
  onTake: (reward: RewardModel) => void;
}): ReactNode {
  const cubit = useBloc(AllRewardCubit);
  const deleteBloc = useBloc(DeleteRewardBloc);
  const state = useBlocState(cubit);

  // The cubit is the one dependency, so the load belongs to that instance; failed and retry below
  // come from the same hook.
  const load = useListLoad(() => cubit.getAllRewards(), [cubit]);

  useBlocListener(deleteBloc, (next) => {
    // Deleting is made online only: a lost connection is said.
    if (next instanceof DeleteRewardIsFailed && next.reason !== null) showCustomSnackbar(next.reason, false);
    // A failed delete reloads as well, so the list again follows what the cubit fetches. A failure
    // whose reason is null gives no message but still reloads.
    if (next instanceof DeleteRewardIsSuccess || next instanceof DeleteRewardIsFailed)
      unawaited(cubit.getAllRewards());
  });

  const confirmDelete = (reward: RewardModel) =>
    void showDialog((close) =>
      customAlertDialog({
        content: 'آیا اطمینان دارید طرح و هدیه حذف گردد؟',
        // The event is added before settle() is asked for, so the wait covers this delete.
        // Returning the promise lets the dialog follow it, and close runs when it fulfils, whether
        // the reward was deleted or the server refused.
        onConfirm: () => {
          deleteBloc.add(new ClickedRemoveRewards(String(reward.id)));
          // Busy until the answer; the listener reloads the list.
          return deleteBloc.settle().then(close);
        },
      }),
    );

  // Loaded rewards win over load.failed: the error view and the shimmer appear only while the
  // cubit holds some other state.
  if (!(state instanceof AllRewardLoaded)) {
    return load.failed ? <LoadFailed onRetry={load.retry} /> : <ShimmerLoading />;
  }
  return (
    <div className="club-list" tabIndex={0} aria-label="طرح و جوایز">
      {state.rewards.map((reward) => (
        <RewardItem
          key={reward.id}
          profile={props.profile}
          reward={reward}
          onDelete={confirmDelete}
          onTake={props.onTake}
        />
      ))}
    </div>
  );
}
