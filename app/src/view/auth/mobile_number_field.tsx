/*
 * Fixes the label, icon and numeric keyboard for a mobile number in one place; the text stays in
 * the caller's controller and is not validated here.
 */
import type { ReactNode } from 'react';
import { CustomFormFiled } from '../shared/custom_form_filed';
import type { TextEditingController } from '../shared/text_editing_controller';

/** The mobile number field both sign-in tabs share. */
export function MobileNumberField(props: { controller: TextEditingController }): ReactNode {
  return (
    <CustomFormFiled
      label="شماره همراه"
      icon="ic_call.svg"
      controller={props.controller}
      keyboardType="number"
      enabled
    />
  );
}
