import { IonInput, IonTextarea } from '@ionic/react';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { SvgIcon } from './svg_icon';
import { TextEditingController } from './text_editing_controller';
import './shared.css';

export type KeyboardType = 'text' | 'number' | 'multiline';

export interface CustomFormFiledProps {
  label: string;
  /** File name under assets/icons/ shown at the field's end; "" shows none. */
  icon: string;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  /** Called on a tap while the field is not enabled (it then works as a button). */
  onTap?: () => void;
  keyboardType?: KeyboardType;
  enabled?: boolean;
  /**
   * For a field that works as a button: its label is a choice already made (a province's
   * name), not a prompt, so it is drawn in the text colour rather than the prompt's grey.
   */
  isValue?: boolean;
  /** What is wrong with the text; the field is marked and says so under itself. */
  error?: string;
}

/**
 * The app's labelled text field. Disabled, it becomes a button for choices made elsewhere (a
 * province, a date): the current choice or a prompt is its label.
 */
export function CustomFormFiled(props: CustomFormFiledProps): ReactNode {
  const enabled = props.enabled ?? true;
  const keyboardType = props.keyboardType ?? 'text';
  const [ownController] = useState(() => new TextEditingController());
  const controller = props.controller ?? ownController;
  const text = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );

  const change = (value: string | null | undefined) => {
    const next = value ?? '';
    if (next === controller.text) return;
    controller.text = next;
    props.onChanged?.(next);
  };

  const icon = props.icon ? <SvgIcon slot="end" name={props.icon} size={18} color="#BDBDBD" /> : null;

  const common = {
    mode: 'md',
    fill: 'outline',
    labelPlacement: 'floating',
    label: props.label,
    value: text,
    readonly: !enabled,
    dir: 'rtl',
    'aria-invalid': props.error ? true : undefined,
  } as const;

  // Under the field, in the failure colour, read out as the field's description.
  const errorLine = props.error ? (
    <p className="custom-form-filed-error" role="alert">
      {props.error}
    </p>
  ) : null;

  const field =
    keyboardType === 'multiline' ? (
      <IonTextarea {...common} autoGrow rows={3} onIonInput={(event) => change(event.detail.value)}>
        {icon}
      </IonTextarea>
    ) : (
      <IonInput
        {...common}
        type="text"
        inputmode={!enabled ? 'none' : keyboardType === 'number' ? 'numeric' : 'text'}
        onIonInput={(event) => change(event.detail.value)}
      >
        {icon}
      </IonInput>
    );

  if (enabled)
    return (
      <div className={`custom-form-filed${props.error ? ' has-error' : ''}`}>
        {field}
        {errorLine}
      </div>
    );

  // The error line sits outside the button, whose name is its label alone.
  return (
    <>
      <div
        className={`custom-form-filed is-button${props.isValue ? ' has-value' : ''}${props.error ? ' has-error' : ''}`}
        role="button"
        tabIndex={0}
        aria-label={props.label}
        onClick={() => props.onTap?.()}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            props.onTap?.();
          }
        }}
      >
        {field}
      </div>
      {errorLine}
    </>
  );
}
