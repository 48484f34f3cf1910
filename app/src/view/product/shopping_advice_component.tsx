import { type ReactNode, useState } from 'react';
import { siteBaseUrl } from '../../const/settings';
import { AdviseCustomerBloc } from '../../controllers/customer/advise_customer/advise_customer_bloc';
import { ClickedCustomerAdvise } from '../../controllers/customer/advise_customer/advise_customer_event';
import {
  AdviseCustomerIsFailed,
  AdviseCustomerIsLoading,
  AdviseCustomerIsSuccess,
} from '../../controllers/customer/advise_customer/advise_customer_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { useOverlayClose } from '../shared/overlay_host';
import { TextEditingController } from '../shared/text_editing_controller';
import './product.css';

/** The short form by which a farmer asks the company's experts to call him back. */
export function ShoppingAdviceComponent(): ReactNode {
  const bloc = useBloc(AdviseCustomerBloc);
  const state = useBlocState(bloc);
  const close = useOverlayClose();
  // Fresh fields on every opening; they go when the sheet closes.
  const [subject] = useState(() => new TextEditingController());
  const [mobile] = useState(() => new TextEditingController());

  useBlocListener(bloc, (next) => {
    if (next instanceof AdviseCustomerIsSuccess) {
      close();
      showCustomSnackbar('ثبت مشاوره با مرفقیت انجام شد به زودی با شما تماس خواهیم گرفت');
    } else if (next instanceof AdviseCustomerIsFailed) {
      close();
      // The server's reason (this number, this account, the day's requests); without one, the
      // open request of this number is the usual cause.
      showCustomSnackbar(next.reason ?? 'درخواست مشاوره برای این شماره ثبت شده است');
    }
  });

  const submit = () => {
    if (subject.text === '' || mobile.text === '') {
      close();
      showCustomSnackbar('فرم را تکمیل کنید');
      return;
    }
    bloc.add(new ClickedCustomerAdvise(subject.text, mobile.text));
  };

  return (
    <div className="shopping-advice-component">
      <div className="shopping-advice-question">
        <h2>به مشاوره تخصصی نیاز داری؟</h2>
        <img src={`${siteBaseUrl}app/img_logo.png`} width={22} height={22} alt="" />
      </div>
      <CustomFormFiled label="موضوع" icon="" controller={subject} keyboardType="text" />
      <CustomFormFiled label="شماره همراه" icon="" controller={mobile} keyboardType="number" />
      <CustomTextButton
        text="ثبت مشاوره"
        className="shopping-advice-submit"
        isLoading={state instanceof AdviseCustomerIsLoading}
        onPressed={submit}
      />
    </div>
  );
}

export function openShoppingAdvice(): Promise<void> {
  return CustomModalSheet(<ShoppingAdviceComponent />);
}
