/*
 * Collects a title, a description, a points value and a picture, checks them, and hands them to
 * CreateRewardBloc as one event. The bloc's answer comes back through a listener, which shows the
 * outcome in a snackbar and releases the busy flag that submit took. That flag links the two
 * halves: states that arrive while no submit of this screen is waiting are ignored.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useRef } from 'react';
import { CreateRewardBloc } from '../../controllers/club/create_reward/create_reward_bloc';
import { ClickedNewReward } from '../../controllers/club/create_reward/create_reward_event';
import {
  CreateRewardIsFailed,
  CreateRewardIsSuccess,
} from '../../controllers/club/create_reward/create_reward_state';
import { useBloc, useBlocListener } from '../../platform/bloc_react';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { GalleryImagePickerField } from '../shared/gallery_image_picker_field';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { useTextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import './profile.css';

/** Admins create a reward with its title, description, required points and picture. */
export function NewRewardScreen(): ReactNode {
  const bloc = useBloc(CreateRewardBloc);
  const title = useTextEditingController();
  const description = useTextEditingController();
  const requiredPoints = useTextEditingController();
  // A ref, since nothing drawn by this component depends on the bytes. Null means no picture has
  // been picked, and submit treats that as an unfilled field.
  const image = useRef<Uint8Array | null>(null);
  const sending = useBusy();

  useBlocListener(bloc, (state) => {
    if (!sending.isWaiting()) return;
    if (state instanceof CreateRewardIsFailed) {
      // Nothing was saved: the admin is told so, and everything typed stays.
      sending.done();
      // The bloc's own reason wins; the general text is used only when reason is null or
      // undefined.
      showCustomSnackbar(
        state.reason ?? 'ثبت طرح انجام نشد؛ اتصال و مقادیر را بررسی کنید و دوباره تلاش کنید',
        false,
      );
      return;
    }
    // States in between leave the flag taken, so the button stays busy until success or failure.
    if (!(state instanceof CreateRewardIsSuccess)) return;
    sending.done();
    showCustomSnackbar('طرح شما با موفقیت ثبت شد');
    description.clear();
    title.clear();
    requiredPoints.clear();
  });

  const submit = () => {
    // Listed in the order of the form, since only the first failing row is shown: with a title but
    // no description and no picture, the message is about the description.
    const checks: Array<[boolean, string]> = [
      [title.text.length === 0, 'موضوع طرح را وارد کنید'],
      [description.text.length === 0, 'توضیحات طرح را وارد کنید'],
      [requiredPoints.text.length === 0, 'امتیاز مورد نیاز طرح را وارد کنید'],
      [image.current === null, 'تصویر طرح را وارد کنید'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      showCustomSnackbar(failed[1], false);
      return;
    }
    // Taken after the checks, so a form that fails them never holds the flag. A tap for which
    // start() gives false adds no event.
    if (!sending.start()) return;
    // The picture cannot be null here: the last check has already returned in that case.
    bloc.add(new ClickedNewReward(title.text, description.text, requiredPoints.text, image.current!));
  };

  return (
    <IonContent className="editor-screen">
      <HeaderOtherScreen title="ایجاد طرح جدید" />
      <div className="editor-form">
        <CustomFormFiled label="عنوان طرح" icon="" controller={title} keyboardType="text" enabled />
        <CustomFormFiled label="توضیح" icon="" controller={description} keyboardType="multiline" enabled />
        <CustomFormFiled
          label="امتیاز مورد نیاز"
          icon=""
          controller={requiredPoints}
          keyboardType="number"
          enabled
        />
        <GalleryImagePickerField
          label="انتخاب عکس از گالری"
          previewHeight={220}
          onImagePicked={(bytes) => {
            image.current = bytes;
          }}
        />
        <CustomTextButton text="ثبت طرح" isLoading={sending.busy} onPressed={submit} />
      </div>
    </IonContent>
  );
}
