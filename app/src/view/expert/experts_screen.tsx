/*
 * Shows the experts with the farms given to each, and sends four changes through one ExpertsCubit:
 * grant, revoke, assign and unassign. The calls share one convention: they resolve to null when
 * the change went through, or to the text of the refusal. MobileForm shows a refusal under its
 * field, while confirm shows it in a snackbar after its dialog closes. No component keeps its own
 * copy of the experts, so a change becomes visible when the cubit emits a new ExpertsLoaded.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import type { ExpertModel } from '../../client/model/expert_model';
import { toPersianDigits } from '../../const/shamsi_converter_date';
import { ExpertsCubit } from '../../controllers/expert/experts_cubit/experts_cubit';
import { ExpertsLoaded } from '../../controllers/expert/experts_cubit/experts_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { customAlertDialog } from '../shared/custom_alert_dialog';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { LoadingWidget } from '../shared/loading_widget';
import { showDialog } from '../shared/overlay_host';
import { useTextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import './expert.css';

/** A mobile field with its button; the field empties once the change went through. */
function MobileForm(props: {
  label: string;
  button: string;
  /**
   * Resolves to null on success and to the message to show on refusal. A refusal is expected as a
   * resolved value, since the form leaves its busy state in the fulfilled branch.
   */
  send: (mobile: string) => Promise<string | null>;
  done: string;
}): ReactNode {
  const mobile = useTextEditingController();
  const sending = useBusy();
  // Undefined means no error. The text stays until the user edits the field, so it always speaks
  // of the number last refused.
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = () => {
    // Drops a second press while the first is still being answered, so one number is not sent
    // twice.
    if (!sending.start()) return;
    // The text goes out exactly as typed; an empty or malformed number is left for send to refuse.
    void props.send(mobile.text).then((refusal) => {
      sending.done();
      if (refusal === null) {
        mobile.clear();
        showCustomSnackbar(props.done);
      } else {
        // The field is not cleared here, so the user can correct the refused number instead of
        // typing it again.
        setError(refusal);
      }
    });
  };
  return (
    <>
      <CustomFormFiled
        label={props.label}
        icon=""
        keyboardType="number"
        controller={mobile}
        error={error}
        onChanged={() => setError(undefined)}
      />
      <CustomTextButton text={props.button} isLoading={sending.busy} onPressed={submit} />
    </>
  );
}

/**
 * Within this module the name hides the browser's own confirm. This one returns at once and gives
 * no answer to its caller; the work to do on consent is passed in as run.
 */
function confirm(question: string, run: () => Promise<string | null>, done: string): void {
  void showDialog((close) =>
    customAlertDialog({
      content: <p>{question}</p>,
      // The returned promise spans the whole request, so the dialog stays until the answer and
      // then closes on either outcome. A null refusal shows done as a success; a refusal such as
      // 'x' shows 'x' as a failure.
      onConfirm: () =>
        run().then((refusal) => {
          close();
          showCustomSnackbar(refusal ?? done, refusal === null);
        }),
    }),
  );
}

/**
 * Farms are added and removed by the expert's id, but the role is revoked by mobile number,
 * matching grant, which also takes a number.
 */
function ExpertCard(props: { expert: ExpertModel; cubit: ExpertsCubit }): ReactNode {
  const { expert, cubit } = props;
  // For display only. The cubit is given expert.mobileNumber in its original digits, not this
  // converted form.
  const mobile = toPersianDigits(expert.mobileNumber);
  // An expert without a name is called by the number, which then also serves in the aria-labels
  // and the confirm questions.
  const name = expert.fullName === '' ? mobile : expert.fullName;
  return (
    <article className="expert-card" aria-label={name}>
      <h2>{name}</h2>
      <span className="expert-card-subtitle">{mobile}</span>
      {expert.farms.length === 0 ? (
        <p className="expert-empty">هنوز فارمی به این کارشناس سپرده نشده است.</p>
      ) : (
        <ul className="expert-farms" aria-label={`فارم‌های ${name}`}>
          {expert.farms.map((farm) => (
            <li key={farm.id} className="expert-farm">
              <span>{`${farm.farmName} — ${farm.ownerName} (${toPersianDigits(farm.ownerMobile)})`}</span>
              <button
                type="button"
                aria-label={`برداشتن ${farm.farmName}`}
                onClick={() =>
                  confirm(
                    `فارم «${farm.farmName}» از فارم‌های ${name} برداشته شود؟`,
                    () => cubit.unassign(expert.id, farm.id),
                    'فارم برداشته شد',
                  )
                }
              >
                برداشتن
              </button>
            </li>
          ))}
        </ul>
      )}
      <MobileForm
        label="شمارهٔ همراه مرغدار"
        button="افزودن فارم"
        done="فارم به کارشناس سپرده شد"
        send={(mobile) => cubit.assign(expert.id, mobile)}
      />
      <button
        type="button"
        className="expert-link-button"
        onClick={() =>
          confirm(
            `نقش کارشناس از ${name} گرفته شود؟ فارم‌هایش بدون کارشناس می‌مانند.`,
            () => cubit.revoke(expert.mobileNumber),
            'نقش کارشناس گرفته شد',
          )
        }
      >
        لغو نقش کارشناس
      </button>
    </article>
  );
}

/** Admins: who is an expert, and which farms each one follows. */
export function ExpertsScreen(): ReactNode {
  const cubit = useBloc(ExpertsCubit);
  const state = useBlocState(cubit);
  // The hook starts the load and reports its failure; the experts themselves arrive through the
  // cubit's state.
  const load = useListLoad(() => cubit.load(), [cubit]);

  // The grant form stands outside the loaded check, so it stays usable while the list loads or
  // after it failed. Cards are keyed by expert id, which keeps a half-typed number with its own
  // expert when the list is redrawn in another order.
  return (
    <IonContent className="experts-screen">
      <HeaderOtherScreen title="کارشناسان" />
      <div className="expert-screen-body">
        <section className="expert-card" aria-label="افزودن کارشناس">
          <h2>افزودن کارشناس</h2>
          <MobileForm
            label="شمارهٔ همراه کارشناس"
            button="ثبت کارشناس"
            done="نقش کارشناس داده شد"
            send={(mobile) => cubit.grant(mobile)}
          />
        </section>
        {state instanceof ExpertsLoaded ? (
          state.experts.length === 0 ? (
            <p className="expert-empty">هنوز کارشناسی ثبت نشده است.</p>
          ) : (
            state.experts.map((expert) => <ExpertCard key={expert.id} expert={expert} cubit={cubit} />)
          )
        ) : load.failed ? (
          <LoadFailed onRetry={load.retry} />
        ) : (
          <LoadingWidget indicatorOnly />
        )}
      </div>
    </IonContent>
  );
}
