/*
 * Takes the verification code in a sheet, sends it through OtpBloc and acts on the answer. One
 * real input holds the text, while the boxes are only drawn from `code` and hidden from assistive
 * technology. Input flows from onInput to an OTPCompleted event, and the resulting state returns
 * through the listener, which closes the sheet on success and on failure alike. The mobile number
 * is read from the controller shared with the sign-in screen, so that text must stay in place
 * while the sheet is open.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OtpBloc } from '../../controllers/otp/otp_bloc/otp_bloc';
import { OTPCompleted } from '../../controllers/otp/otp_bloc/otp_event';
import { OTPIsFilure, OTPIsSuccess, OTPLoading } from '../../controllers/otp/otp_bloc/otp_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { useAppNavigation } from '../../navigation/app_navigation';
import { RoutePaths } from '../../navigation/route_paths';
import { AppColors } from '../../style/theme';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { LoadingWidget } from '../shared/loading_widget';
import { useOverlayClose } from '../shared/overlay_host';
import type { TextEditingController } from '../shared/text_editing_controller';
import './auth.css';

export const OTP_LENGTH = 4;

export interface OTPComponentProps {
  /** The sign-in screen's mobile number field. */
  mobileController: TextEditingController;
  /** The sign-in screen's tab: 1 is sign-up, anything else login. */
  selectedTab: number;
}

/** The code sheet: four boxes; the fourth character, typed or pasted, sends the code at once. */
export function OTPComponent(props: OTPComponentProps): ReactNode {
  const otpBloc = useBloc(OtpBloc);
  const state = useBlocState(otpBloc);
  const navigation = useAppNavigation();
  const close = useOverlayClose();
  const input = useRef<HTMLInputElement>(null);
  const [code, setCode] = useState('');
  const mobileNumber = props.mobileController.text;
  // Tab 1 gives 'register' and tab 0 gives 'login'. The value goes out with the code and also
  // decides what the listener does on success.
  const actionType = props.selectedTab === 1 ? 'register' : 'login';

  // The sheet takes the focus while it slides in; the code field takes it once the sheet is up.
  useEffect(() => {
    const field = input.current;
    const sheet = field?.closest('ion-modal');
    const focus = () => field?.focus();
    focus();
    // Focus is requested twice: at once on mount, and again after the modal has presented. Outside
    // an ion-modal `sheet` is undefined and only the first request happens.
    sheet?.addEventListener('ionModalDidPresent', focus, { once: true });
    // `once` removes the listener only after it has fired, so a sheet unmounted before it was
    // fully presented still needs this removal.
    return () => sheet?.removeEventListener('ionModalDidPresent', focus);
  }, []);

  useBlocListener(otpBloc, (next) => {
    if (next instanceof OTPIsSuccess) {
      if (actionType === 'login') {
        // Signed in: the main screen becomes the only route; the sheet and sign-in go with it.
        close();
        navigation.go(RoutePaths.main);
      } else {
        // Signing up does not navigate: the sheet closes over the sign-in screen, and the message
        // asks the user to log in.
        showCustomSnackbar('ثبت‌نام شما با موفقیت انجام شد. وارد نستورا شوید');
        close();
      }
    } else if (next instanceof OTPIsFilure) {
      showCustomSnackbar('کد تایید وارد‌شده صحیح نمی‌باشد', false);
      close();
    }
  });

  const onInput = (text: string) => {
    const next = text.slice(0, OTP_LENGTH);
    // True only on the step from fewer than four characters to four. Typing '4' after '123' sends,
    // and so does pasting '1234' into an empty field; changing '1234' straight to '1235' does not.
    // Deleting back to '123' arms it again.
    const completed = next.length === OTP_LENGTH && code.length < OTP_LENGTH;
    setCode(next);
    if (completed) otpBloc.add(new OTPCompleted(next, props.mobileController.text, actionType));
  };

  return (
    <div className="otp-component">
      <div className="otp-component-heading">
        <span className="otp-component-sent">{`کد تایید به شماره همراه ${mobileNumber} ارسال گردید`}</span>
        <button type="button" className="otp-component-edit" onClick={() => close()}>
          ویرایش{' '}
        </button>
      </div>
      <label className="otp-component-field" dir="ltr">
        <input
          ref={input}
          className="otp-component-input"
          value={code}
          maxLength={OTP_LENGTH}
          autoComplete="one-time-code"
          inputMode="text"
          spellCheck={false}
          aria-label="کد تایید"
          onChange={(event) => onInput(event.target.value)}
        />
        {Array.from({ length: OTP_LENGTH }, (_, index) => {
          const char = code[index];
          // Marks the box that takes the next character. With two characters typed it is index 2;
          // with four, the minimum of 4 and 3 keeps the last box marked instead of pointing past
          // the end.
          const filling = index === Math.min(code.length, OTP_LENGTH - 1);
          return (
            <span
              key={index}
              className="otp-component-box"
              data-filling={filling}
              aria-hidden="true"
              style={{ borderColor: filling ? AppColors.primary : 'rgba(56, 181, 80, 0.4)' }}
            >
              {char === undefined ? null : (
                <span key={char} className="otp-component-char">
                  {char}
                </span>
              )}
            </span>
          );
        })}
      </label>
      <div className="otp-component-status">
        {state instanceof OTPLoading ? <LoadingWidget color={AppColors.grey} indicatorOnly /> : null}
      </div>
    </div>
  );
}
