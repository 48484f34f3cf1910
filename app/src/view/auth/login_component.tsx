/*
 * Draws the body of the login tab: a heading and a line of text above the shared mobile number
 * field. It holds no state, because the typed number lives in the controller the parent passes in
 * and reads when sending.
 */
import type { ReactNode } from 'react';
import { TextRole } from '../../style/theme';
import type { TextEditingController } from '../shared/text_editing_controller';
import { MobileNumberField } from './mobile_number_field';
import './auth.css';

export function LoginComponent(props: { mobileController: TextEditingController }): ReactNode {
  return (
    <div className="login-component">
      <h2 className={`${TextRole.titleLarge} auth-centred`}>مدیریت هوشمند ، یک ورود ساده فاصله داره</h2>
      <p className={`${TextRole.bodyMedium} auth-centred`}>فقط یک ورود تا گزارش و تحلیل کامل مزرعه‌ت</p>
      <MobileNumberField controller={props.mobileController} />
    </div>
  );
}
