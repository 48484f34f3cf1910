/*
 * Collects a subject and a mobile number in a sheet and sends them as a request for advice through
 * a bloc. Submitting checks the fields, marks the form as busy and adds the event; the answer
 * comes back as a bloc state, which the listener turns into a message. Success and queueing close
 * the sheet, while failure leaves it open.
 */
import { type ReactNode, useState } from 'react';
import { siteBaseUrl } from '../../const/settings';
import { AdviseCustomerBloc } from '../../controllers/customer/advise_customer/advise_customer_bloc';
import { ClickedCustomerAdvise } from '../../controllers/customer/advise_customer/advise_customer_event';
import {
  AdviseCustomerIsFailed,
  AdviseCustomerIsLoading,
  AdviseCustomerIsQueued,
  AdviseCustomerIsSuccess,
} from '../../controllers/customer/advise_customer/advise_customer_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { useOverlayClose } from '../shared/overlay_host';
import { TextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import { QUEUED_TEXT } from '../shared/outbox_marks';
import './product.css';

/** The short form by which a farmer asks the company's experts to call him back. */
export function ShoppingAdviceComponent(): ReactNode {
  const bloc = useBloc(AdviseCustomerBloc);
  const state = useBlocState(bloc);
  const close = useOverlayClose();
  // Fresh fields on every opening; they go when the sheet closes.
  const [subject] = useState(() => new TextEditingController());
  const [mobile] = useState(() => new TextEditingController());
  // One message per field; editing a field clears its own message and leaves the other.
  const [errors, setErrors] = useState<{ subject?: string; mobile?: string }>({});
  const sending = useBusy();

  // Every outcome handled here ends the busy state, so the button is released whichever way the
  // request goes.
  useBlocListener(bloc, (next) => {
    // A state that arrives while this form is not waiting for an answer is ignored; otherwise it
    // could close the sheet or show a message for a request not sent from here.
    if (!sending.isWaiting()) return;
    if (next instanceof AdviseCustomerIsSuccess) {
      sending.done();
      close();
      showCustomSnackbar('درخواست مشاوره با موفقیت ثبت شد؛ به‌زودی با شما تماس خواهیم گرفت');
    } else if (next instanceof AdviseCustomerIsQueued) {
      sending.done();
      close();
      showCustomSnackbar(QUEUED_TEXT);
    } else if (next instanceof AdviseCustomerIsFailed) {
      // The sheet stays open with what was typed, so the farmer can mend it and send again.
      sending.done();
      // The reason carried by the state comes first; the general sentence stands in when it is
      // null or undefined.
      showCustomSnackbar(next.reason ?? 'ثبت درخواست مشاوره انجام نشد؛ دوباره تلاش کنید', false);
    }
  });

  const submit = () => {
    // Trimmed for the check, so a field holding nothing but spaces counts as missing.
    const missing = {
      subject: subject.text.trim() === '' ? 'موضوع مشاوره را وارد کنید' : undefined,
      mobile: mobile.text.trim() === '' ? 'شماره همراه را وارد کنید' : undefined,
    };
    // Also run when both fields are filled, which wipes messages from an earlier attempt.
    setErrors(missing);
    if (missing.subject || missing.mobile) {
      showCustomSnackbar('فرم را تکمیل کنید', false);
      return;
    }
    // Comes after the checks, so an incomplete form does not stay busy. When start() returns
    // false, no event is added.
    if (!sending.start()) return;
    bloc.add(new ClickedCustomerAdvise(subject.text, mobile.text));
  };

  return (
    <div className="shopping-advice-component">
      <div className="shopping-advice-question">
        <h2>به مشاوره تخصصی نیاز داری؟</h2>
        <img src={`${siteBaseUrl}app/img_logo.png`} width={22} height={22} alt="" />
      </div>
      <CustomFormFiled
        label="موضوع"
        icon=""
        controller={subject}
        keyboardType="text"
        error={errors.subject}
        onChanged={() => setErrors((old) => ({ ...old, subject: undefined }))}
      />
      <CustomFormFiled
        label="شماره همراه"
        icon=""
        controller={mobile}
        keyboardType="number"
        error={errors.mobile}
        onChanged={() => setErrors((old) => ({ ...old, mobile: undefined }))}
      />
      <CustomTextButton
        text="ثبت مشاوره"
        className="shopping-advice-submit"
        isLoading={sending.busy || state instanceof AdviseCustomerIsLoading}
        onPressed={submit}
      />
    </div>
  );
}

/**
 * Passes on the promise of the sheet; the products screen does not wait for it.
 */
export function openShoppingAdvice(): Promise<void> {
  return CustomModalSheet(<ShoppingAdviceComponent />);
}
