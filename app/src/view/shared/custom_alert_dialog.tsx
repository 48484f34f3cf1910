import type { ReactElement, ReactNode } from 'react';
import { CustomTextButton } from './custom_text_button';
import { useOverlayClose } from './overlay_host';
import { useBusy } from './use_busy';
import './shared.css';

export interface CustomAlertDialogProps {
  /** A returned promise keeps "تایید" busy and disabled until it settles (a write's answer). */
  onConfirm: () => void | Promise<unknown>;
  content: ReactNode;
  isLoading?: boolean;
}

function CustomAlertDialog(props: CustomAlertDialogProps): ReactNode {
  const close = useOverlayClose();
  const sending = useBusy();
  const confirm = () => {
    // Read at the press: a second tap can come before the spinner is drawn.
    if (!sending.start()) return;
    const answer = props.onConfirm();
    if (answer instanceof Promise) void answer.finally(sending.done);
    else sending.done();
  };
  return (
    <div className="custom-alert-dialog" role="alertdialog" aria-modal="true">
      <div className="custom-alert-dialog-content">{props.content}</div>
      <div className="custom-alert-dialog-actions">
        <CustomTextButton
          text="تایید"
          onPressed={confirm}
          isLoading={(props.isLoading ?? false) || sending.busy}
        />
        <button type="button" className="custom-alert-dialog-cancel" onClick={() => close()}>
          انصراف
        </button>
      </div>
    </div>
  );
}

/**
 * The confirm dialog, to pass to `showDialog`. "تایید" only calls `onConfirm`, which decides itself
 * whether and when to close; "انصراف" just closes. A write's `onConfirm` returns the wait for its
 * answer, so the dialog stays busy until then. To follow a controller while open, render this
 * from a component that reads the controller's state.
 */
export function customAlertDialog(props: CustomAlertDialogProps): ReactElement {
  return <CustomAlertDialog {...props} />;
}
