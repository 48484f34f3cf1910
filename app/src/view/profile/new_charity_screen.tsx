/*
 * Collects a charity plan's title, description, goal, points per participation and picture, and
 * sends them to CreateNewCharityBloc. While both amounts are filled in, a preview works out how
 * many users could take part. The busy flag from useBusy ties the bloc's outcome to a submission
 * made here: submit starts it, and the listener acts only while it is waiting. Success empties the
 * form; failure leaves the input in place for another try.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { CreateNewCharityBloc } from '../../controllers/club/create_new_charity/create_new_charity_bloc';
import { ClickedNewCharity } from '../../controllers/club/create_new_charity/create_new_charity_event';
import {
  CreateChatiryIsFailed,
  CreateNewCharityIsLoading,
  CreateNewCharityIsSuccess,
} from '../../controllers/club/create_new_charity/create_new_charity_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { GalleryImagePickerField } from '../shared/gallery_image_picker_field';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { type TextEditingController, useTextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import { toLatinDigits } from '../../const/convert_en_fe';
import './profile.css';

/**
 * Accepts whole numbers only, with an optional sign, after converting the digits to Latin ones.
 * "۱۲" gives 12, while "1.5", "12a" and blank text give null, leaving the caller to choose a
 * fallback.
 */
const readInt = (text: string): number | null => {
  const latin = toLatinDigits(text.trim());
  return /^[+-]?\d+$/.test(latin) ? Number(latin) : null;
};

/** The most users who can take part: the goal over the points of one participation, in any digits. */
export function chances(goalText: string, perText: string): number {
  // Nothing to work out until both fields hold something.
  if (goalText === '' || perText === '') return 0;
  const goal = readInt(goalText) ?? 0;
  // Unreadable text falls back to 0 for the goal and to 1 for the points, so a goal of 500 with
  // unreadable points gives 500.
  const per = readInt(perText) ?? 1;
  // Partial participations are dropped: 1000 over 300 gives 3. The check on per keeps a zero from
  // dividing to Infinity and a negative value from giving a negative count.
  return per > 0 ? Math.trunc(goal / per) : 0;
}

/**
 * The text lives in the controller, outside React state, so the component subscribes to it to
 * render again on each change. Without this the calculation would not follow the typing.
 */
function useText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

/** Admins create a charity plan with its goal, the points of one participation and a picture. */
export function NewCharityScreen(): ReactNode {
  const bloc = useBloc(CreateNewCharityBloc);
  const state = useBlocState(bloc);
  const title = useTextEditingController();
  const description = useTextEditingController();
  const goal = useTextEditingController();
  const perUnit = useTextEditingController();
  const goalText = useText(goal);
  const perText = useText(perUnit);
  // Null means no picture has been chosen, which submit refuses.
  const [image, setImage] = useState<Uint8Array | null>(null);
  // A new key gives a fresh picture field, so its thumbnail goes with the forgotten picture.
  const [pickerKey, setPickerKey] = useState(0);
  const sending = useBusy();

  useBlocListener(bloc, (next) => {
    // Ignores states that arrive when this form is not waiting for an answer, so they cannot clear
    // it or show a message.
    if (!sending.isWaiting()) return;
    // Ends the wait but keeps the fields and the picture, so the admin can correct a value and
    // send again.
    if (next instanceof CreateChatiryIsFailed) {
      sending.done();
      showCustomSnackbar(
        next.reason ?? 'ثبت نیکوکاری انجام نشد؛ اتصال و مقادیر را بررسی کنید و دوباره تلاش کنید',
        false,
      );
      return;
    }
    // Intermediate states such as loading pass through here, and the busy flag stays on until a
    // final outcome.
    if (!(next instanceof CreateNewCharityIsSuccess)) return;
    sending.done();
    showCustomSnackbar('خیریه با موفقیت ثبت شد');
    // The controllers hold the text themselves, so each is cleared directly; the picture needs
    // both its bytes and its field reset.
    for (const controller of [title, description, goal, perUnit]) controller.clear();
    setImage(null);
    setPickerKey((key) => key + 1);
  });

  const submit = () => {
    // Checked before sending.start(), since returning after it would leave the form busy with no
    // event on its way to end the wait.
    if (image === null) {
      showCustomSnackbar('تصویر نیکوکاری را انتخاب کنید', false);
      return;
    }
    // A false result ends the call here, so a second tap during a submission does not add another
    // event.
    if (!sending.start()) return;
    bloc.add(
      new ClickedNewCharity(
        title.text.trim(),
        description.text.trim(),
        goal.text.trim(),
        perUnit.text.trim(),
        image,
      ),
    );
  };

  return (
    <IonContent className="editor-screen">
      <HeaderOtherScreen title="ثبت نیکوکاری" />
      <div className="editor-form is-tight">
        <CustomFormFiled label="عنوان خیریه" icon="" controller={title} keyboardType="text" enabled />
        <CustomFormFiled label="توضیحات" icon="" controller={description} keyboardType="multiline" enabled />
        <GalleryImagePickerField
          key={pickerKey}
          label="انتخاب عکس از گالری"
          previewHeight={192}
          onImagePicked={(bytes) => setImage(bytes)}
        />
        <CustomFormFiled
          label="کل امتیاز مورد نیاز (هدف)"
          icon=""
          controller={goal}
          keyboardType="number"
          enabled
        />
        <CustomFormFiled
          label="امتیاز لازم برای شرکت هر کاربر"
          icon=""
          controller={perUnit}
          keyboardType="number"
          enabled
        />
        {goalText !== '' && perText !== '' ? (
          <div className="editor-calculation">
            <h3>نحوه محاسبه مشارکت در خیریه:</h3>
            <div className="editor-calculation-lines">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <div>
                <p>{'کل امتیاز هدف: ' + goalText}</p>
                <p>{'هر کاربر با ' + perText + ' امتیاز می‌تواند شرکت کند.'}</p>
                <p>{'حداکثر تعداد شرکت‌کنندگان: ' + chances(goalText, perText)}</p>
              </div>
            </div>
          </div>
        ) : null}
        <CustomTextButton
          text="ثبت نیکوکاری"
          onPressed={submit}
          isLoading={sending.busy || state instanceof CreateNewCharityIsLoading}
        />
      </div>
    </IonContent>
  );
}
