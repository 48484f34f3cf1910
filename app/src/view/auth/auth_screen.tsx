import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { siteBaseUrl } from '../../const/settings';
import { AuthBloc } from '../../controllers/auth/auth_bloc/auth_bloc';
import { RegisterUser } from '../../controllers/auth/auth_bloc/auth_event';
import { AuthIsFailed, AuthIsLoading, AuthIsSuccess } from '../../controllers/auth/auth_bloc/auth_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { CustomTextButton } from '../shared/custom_text_button';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { showSheet } from '../shared/overlay_host';
import { useTextEditingController } from '../shared/text_editing_controller';
import { LoginComponent } from './login_component';
import { OTPComponent } from './otp_component';
import { SignUpComponent } from './sign_up_component';
import './auth.css';

const LOGIN_TAB = 0;
const SIGN_UP_TAB = 1;

const tabs = [
  { index: LOGIN_TAB, title: 'ورود' },
  { index: SIGN_UP_TAB, title: 'ثبت‌نام' },
] as const;

/** Said when the server could not be reached or failed: nothing about the farmer is known. */
const NO_CONNECTION = 'ارتباط با سرور برقرار نشد؛ اتصال اینترنت را بررسی کنید و دوباره تلاش کنید';

/** What an empty form must be told before anything is sent; null when every field is filled. */
function missingFields(tab: number, mobile: string, farmName: string, province: string, city: string) {
  if (tab !== SIGN_UP_TAB) return mobile.trim() === '' ? 'شماره همراه خود را وارد کنید' : null;
  const missing = [
    mobile.trim() === '' ? 'شماره همراه' : null,
    farmName.trim() === '' ? 'نام فارم' : null,
    province === '' ? 'استان' : null,
    city === '' ? 'شهر' : null,
  ].filter((name) => name !== null);
  return missing.length === 0 ? null : `لطفاً ${missing.join('، ')} را وارد کنید`;
}

/** Opens the code sheet over the sign-in screen. */
function openOtpSheet(props: Parameters<typeof OTPComponent>[0]): Promise<void> {
  return showSheet<void>(() => <OTPComponent {...props} />, {
    breakpoints: [0, 0.34],
    initialBreakpoint: 0.34,
    handle: true,
    cssClass: 'otp-sheet',
  }).then(() => undefined);
}

/** Sign in or sign up with a mobile number; the code that the server sends is typed in a sheet. */
export function AuthScreen(): ReactNode {
  const authBloc = useBloc(AuthBloc);
  const state = useBlocState(authBloc);
  const [selectedTab, setSelectedTab] = useState(LOGIN_TAB);
  const [provinceId, setProvinceId] = useState('');
  const [cityId, setCityId] = useState('');
  const mobileController = useTextEditingController();
  const farmNameController = useTextEditingController();
  const isLoading = state instanceof AuthIsLoading;

  useBlocListener(authBloc, (next) => {
    if (next instanceof AuthIsSuccess) {
      showCustomSnackbar('کد تایید ارسال گردید');
      void openOtpSheet({ mobileController, selectedTab });
    } else if (next instanceof AuthIsFailed) {
      // The server's own reason first: "already a member" for a refusal that says so, never for a
      // wait or a lost connection.
      const fixed = next.refused
        ? selectedTab === SIGN_UP_TAB
          ? 'شما قبلاً عضو سامانه نستورا شده‌اید.'
          : 'شما در نستورا ثبت‌نام نکرده‌اید'
        : NO_CONNECTION;
      showCustomSnackbar(next.reason ?? fixed, false);
    }
  });

  const selectTab = (index: number) => {
    // The tab's content is drawn anew, and its fields start empty.
    mobileController.clear();
    farmNameController.clear();
    setSelectedTab(index);
  };

  const send = () => {
    // Read at the press itself: a second tap may come before the screen has redrawn.
    if (authBloc.state instanceof AuthIsLoading) return;
    const missing = missingFields(
      selectedTab,
      mobileController.text,
      farmNameController.text,
      provinceId,
      cityId,
    );
    if (missing !== null) {
      showCustomSnackbar(missing, false);
      return;
    }
    authBloc.add(
      new RegisterUser(mobileController.text, farmNameController.text, provinceId, cityId, selectedTab),
    );
  };

  return (
    <IonContent className="auth-screen">
      <div className="auth-screen-column">
        <div className="auth-screen-logo">
          <img src={`${siteBaseUrl}app/img_logo.png`} alt="نستورا" />
        </div>
        <div className="auth-screen-tabs" role="tablist">
          {tabs.map((tab) => (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-selected={tab.index === selectedTab}
              className="auth-screen-tab"
              onClick={() => selectTab(tab.index)}
            >
              {tab.title}
            </button>
          ))}
        </div>
        <div className="auth-screen-content" key={selectedTab}>
          {selectedTab === LOGIN_TAB ? (
            <LoginComponent mobileController={mobileController} />
          ) : (
            <SignUpComponent
              mobileController={mobileController}
              farmNameController={farmNameController}
              onProvinceChosen={setProvinceId}
              onCityChosen={setCityId}
            />
          )}
        </div>
        <CustomTextButton
          className="auth-screen-action"
          text={selectedTab === SIGN_UP_TAB ? 'ثبت‌نام' : 'ورود به حساب کاربری'}
          isLoading={isLoading}
          onPressed={send}
        />
      </div>
    </IonContent>
  );
}
