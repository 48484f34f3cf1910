import type { ReactElement, ReactNode } from 'react';
import { CustomTextButton } from './custom_text_button';
import { useOverlayClose } from './overlay_host';
import './shared.css';

export interface CustomAlertDialogProps {
  onConfirm: () => void;
  content: ReactNode;
  isLoading?: boolean;
}

function CustomAlertDialog(props: CustomAlertDialogProps): ReactNode {
  const close = useOverlayClose();
  return (
    <div className="custom-alert-dialog" role="alertdialog" aria-modal="true">
      <div className="custom-alert-dialog-content">{props.content}</div>
      <div className="custom-alert-dialog-actions">
        <CustomTextButton text="تایید" onPressed={props.onConfirm} isLoading={props.isLoading ?? false} />
        <button type="button" className="custom-alert-dialog-cancel" onClick={() => close()}>
          انصراف
        </button>
      </div>
    </div>
  );
}

/**
 * The confirm dialog, to pass to `showDialog`. "تایید" only calls `onConfirm`, which decides itself
 * whether and when to close; "انصراف" just closes. To follow a controller while open, render this
 * from a component that reads the controller's state.
 */
export function customAlertDialog(props: CustomAlertDialogProps): ReactElement {
  return <CustomAlertDialog {...props} />;
}
