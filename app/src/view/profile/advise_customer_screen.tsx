/*
 * Shows the consultation requests with a status legend, a count per status and endless scrolling,
 * and lets an admin change a request's status. Tapping a card opens a detail dialog, whose second
 * button opens the status dialog on top of it. Saving there sends an event to
 * ChangeStatusAdviseBloc; the screen, not the dialog, listens for the outcome, shows a snackbar,
 * reloads the list and closes the dialog left on top. The module-level statusDialogGone links the
 * two sides, so that closing waits until the status dialog has gone.
 */
import { IonContent, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent } from '@ionic/react';
import { chevronDownOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import {
  type ConsultationModel,
  ConsultationStatus,
  consultationStatuses,
  ConsultationStatusExt,
} from '../../client/model/consultation_model';
import { AllAdviseCustomerCubit } from '../../controllers/customer/all_advise_customer/all_advise_customer_cubit';
import { AllAdviseCustomerLoaded } from '../../controllers/customer/all_advise_customer/all_advise_customer_state';
import { ChangeStatusAdviseBloc } from '../../controllers/customer/change_status_advise/change_status_advise_bloc';
import { ClickedChangeStatusAdvise } from '../../controllers/customer/change_status_advise/change_status_advise_event';
import {
  ChangeStatusAdviseIsFailure,
  ChangeStatusAdviseIsSuccess,
} from '../../controllers/customer/change_status_advise/change_status_advise_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { withOpacity } from '../../style/theme';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { HeaderOtherScreen } from '../shared/header_other_screen';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { LoadingWidget } from '../shared/loading_widget';
import { closeTopOverlay, showDialog, useOverlayClose } from '../shared/overlay_host';
import { _getStatusSummary } from './status_summary';
import './advise_customer.css';
import { unawaited } from '../../platform/unawaited';
import { reportZoneError } from '../../platform/zone';

/**
 * Fallback for a failed change whose state carries no reason of its own.
 */
export const CHANGE_FAILED_MESSAGE = 'تغییر وضعیت انجام نشد؛ فهرست وضعیت ثبت‌شده را نشان می‌دهد';

function StatusDot(props: { status: ConsultationStatus }): ReactNode {
  return (
    <span
      className="advise-status-dot"
      aria-hidden="true"
      style={{ backgroundColor: ConsultationStatusExt.color(props.status) }}
    />
  );
}

/**
 * The text is passed separately from the status because callers derive it differently: the card
 * uses the label of the parsed status, while the detail dialog hands the raw status text to
 * labelOfText. The status itself only picks the colour.
 */
function StatusChip(props: { text: string; status: ConsultationStatus }): ReactNode {
  return (
    <span
      className="advise-status-chip"
      style={{ backgroundColor: ConsultationStatusExt.color(props.status) }}
    >
      {props.text}
    </span>
  );
}

/**
 * Follows the order of consultationStatuses, the same array that feeds the options in the status
 * dialog, so a status added there turns up in both places.
 */
function Legend(): ReactNode {
  return (
    <ul className="advise-legend" aria-label="راهنمای وضعیت‌ها">
      {consultationStatuses.map((status) => (
        <li key={status}>
          <StatusDot status={status} />
          <span>{ConsultationStatusExt.label(status)}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The counts come from the list passed in, not from a server total, so they cover just the
 * consultations held in the cubit's loaded state.
 */
function SummaryStrip(props: { list: readonly ConsultationModel[] }): ReactNode {
  return (
    <ul className="advise-summary" aria-label="تعداد در هر وضعیت">
      {[..._getStatusSummary(props.list)].map(([status, count]) => {
        // One colour serves twice: at 0.1 opacity as the card's background and at full strength as
        // its border.
        const color = ConsultationStatusExt.color(status);
        return (
          <li
            key={status}
            className="advise-summary-card"
            style={{ backgroundColor: withOpacity(color, 0.1), borderColor: color }}
          >
            <span className="advise-summary-name">{ConsultationStatusExt.label(status)}</span>
            <strong>{`${count} نفر`}</strong>
          </li>
        );
      })}
    </ul>
  );
}

/** The status dialog: sends a change only when the chosen status differs from the current one. */
function ChangeStatusDialog(props: { request: ConsultationModel }): ReactNode {
  const close = useOverlayClose();
  const bloc = useBloc(ChangeStatusAdviseBloc);
  // Parsed from the request the dialog was opened with, and kept as the baseline that save
  // compares against.
  const current = ConsultationStatusExt.fromText(props.request.status);
  // Starting from the current status means that pressing save without choosing anything sends
  // nothing.
  const [selected, setSelected] = useState(current);
  const [open, setOpen] = useState(false);

  // Closes first and sends second, so the dialog is already on its way out when the outcome
  // reaches the screen's listener. With an unchanged status no event goes out, the listener stays
  // quiet, and the detail dialog beneath remains open.
  const save = () => {
    close();
    if (selected !== current) bloc.add(new ClickedChangeStatusAdvise(String(props.request.id), selected));
  };

  return (
    <div className="advise-dialog" role="dialog" aria-labelledby="advise-change-title">
      <h2 id="advise-change-title">تغییر وضعیت مشاوره</h2>
      <p>{`وضعیت فعلی: ${ConsultationStatusExt.label(current)}`}</p>
      <div className="advise-select">
        <button
          type="button"
          className="advise-select-button"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-label={`وضعیت جدید: ${ConsultationStatusExt.label(selected)}`}
          onClick={() => setOpen((now) => !now)}
        >
          <StatusDot status={selected} />
          <span>{ConsultationStatusExt.label(selected)}</span>
          <IonIcon icon={chevronDownOutline} aria-hidden="true" />
        </button>
        {open ? (
          <ul className="advise-select-list" role="listbox" aria-label="وضعیت‌ها">
            {consultationStatuses.map((status) => (
              <li
                key={status}
                role="option"
                aria-selected={status === selected}
                tabIndex={0}
                onClick={() => {
                  // Choosing only updates local state and folds the list; nothing reaches the bloc
                  // until save is pressed.
                  setSelected(status);
                  setOpen(false);
                }}
                onKeyDown={(event) => {
                  // A list item has no built-in keyboard activation, unlike a button, so Enter and
                  // Space are handled here to match a click.
                  if (event.key === 'Enter' || event.key === ' ') {
                    // Without this, Space would also scroll the surrounding content.
                    event.preventDefault();
                    setSelected(status);
                    setOpen(false);
                  }
                }}
              >
                <StatusDot status={status} />
                <span>{ConsultationStatusExt.label(status)}</span>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
      <div className="advise-dialog-actions">
        <button type="button" className="advise-dialog-action" onClick={() => close()}>
          انصراف
        </button>
        <button type="button" className="advise-dialog-action is-primary" onClick={save}>
          ذخیره
        </button>
      </div>
    </div>
  );
}

// Settles once the status dialog has left the screen. Closing the detail dialog beneath it while it
// still animates out would leave the page hidden from screen readers: each dismissal sees the
// other overlay still presented and keeps the page's aria-hidden.
let statusDialogGone: Promise<unknown> = Promise.resolve();

/**
 * Keeps the promise of the newest status dialog, replacing the earlier one. The variable starts
 * out resolved, so waiting on it also works before any such dialog has been opened.
 */
function _showChangeStatusDialog(request: ConsultationModel): void {
  statusDialogGone = showDialog(() => <ChangeStatusDialog request={request} />, {
    cssClass: 'advise-dialog-modal',
  });
}

/**
 * Renders the request object captured when the card was tapped. A reload of the list does not
 * reach it, which is why the screen closes this dialog after a status change instead of leaving
 * the former status on display.
 */
function DetailDialog(props: { request: ConsultationModel }): ReactNode {
  const close = useOverlayClose();
  const { request } = props;
  return (
    <div className="advise-dialog" role="dialog" aria-labelledby="advise-detail-title">
      <h2 id="advise-detail-title">جزئیات مشاوره</h2>
      <p>{`نام: ${request.fullName}`}</p>
      <p>{`شماره: ${request.mobileNumber}`}</p>
      <p>{`توضیح: ${request.message}`}</p>
      <p className="advise-dialog-status">
        <span>وضعیت: </span>
        <StatusChip
          text={ConsultationStatusExt.labelOfText(request.status)}
          status={ConsultationStatusExt.fromText(request.status)}
        />
      </p>
      <div className="advise-dialog-actions">
        <button type="button" className="advise-dialog-action" onClick={() => close()}>
          بستن
        </button>
        <button
          type="button"
          className="advise-dialog-action is-primary"
          onClick={() => _showChangeStatusDialog(request)}
        >
          تغییر وضعیت
        </button>
      </div>
    </div>
  );
}

/**
 * Nothing waits for this dialog to end, so its promise is dropped on purpose; only the status
 * dialog's promise is kept.
 */
function _showDetail(request: ConsultationModel): void {
  void showDialog(() => <DetailDialog request={request} />, { cssClass: 'advise-dialog-modal' });
}

function RequestCard(props: { request: ConsultationModel }): ReactNode {
  const { request } = props;
  // Parsed once so that the chip's label and colour come from the same value.
  const status = ConsultationStatusExt.fromText(request.status);
  return (
    <li>
      <button type="button" className="advise-request-card" onClick={() => _showDetail(request)}>
        <span className="advise-request-text">
          <span className="advise-request-name">{request.fullName}</span>
          <span className="advise-request-mobile">{request.mobileNumber}</span>
          <span className="advise-request-message">{request.message}</span>
        </span>
        <StatusChip text={ConsultationStatusExt.label(status)} status={status} />
      </button>
    </li>
  );
}

/** The admins' list of consultation requests, with a legend and a count per status. */
export function AdviseCustomerScreen(): ReactNode {
  const cubit = useBloc(AllAdviseCustomerCubit);
  const state = useBlocState(cubit);
  const changeBloc = useBloc(ChangeStatusAdviseBloc);

  // A list that cannot be loaded says so, with a retry, instead of an indicator for ever.
  const load = useListLoad(() => cubit.allAdviseCustomer(), [cubit]);

  // Listening here rather than in the status dialog matters because that dialog closes itself
  // before sending, and so cannot be relied on to receive the result.
  useBlocListener(changeBloc, (next) => {
    // Other states, such as one emitted while the change is under way, must neither show a message
    // nor close a dialog.
    if (!(next instanceof ChangeStatusAdviseIsSuccess || next instanceof ChangeStatusAdviseIsFailure)) return;
    // A refused change is said to be one; the reloaded list shows what the server kept either way.
    if (next instanceof ChangeStatusAdviseIsSuccess) showCustomSnackbar('تغییر وضعیت با موفقیت انجام شد');
    else showCustomSnackbar(next.reason ?? CHANGE_FAILED_MESSAGE, false);
    // Reloads after a failure as well, so the cards do not rest on an assumption about what was
    // stored.
    unawaited(cubit.allAdviseCustomer());
    // The close is chained rather than immediate: once the status dialog is gone, the top overlay
    // is the detail dialog that opened it.
    void statusDialogGone.then(() => closeTopOverlay());
  });

  // Any state other than the loaded one ends up here, and load.failed decides between the retry
  // view and the spinner. The failed view carries the header too, while the spinner stands alone.
  if (!(state instanceof AllAdviseCustomerLoaded)) {
    return (
      <IonContent className="advise-customer-screen">
        {load.failed ? (
          <div className="advise-customer-body">
            <HeaderOtherScreen title="وضعیت مشاوره" />
            <LoadFailed onRetry={load.retry} />
          </div>
        ) : (
          <div className="advise-customer-loading">
            <LoadingWidget indicatorOnly />
          </div>
        )}
      </IonContent>
    );
  }
  // A loaded state may hold no list; it is then treated as empty, leaving the legend and an empty
  // request list.
  const list = state.consultations ?? [];
  return (
    <IonContent className="advise-customer-screen">
      <div className="advise-customer-body">
        <HeaderOtherScreen title="وضعیت مشاوره" />
        <Legend />
        <SummaryStrip list={list} />
        <hr className="advise-divider" />
        <ul className="advise-request-list" aria-label="درخواست‌های مشاوره">
          {list.map((request) => (
            <RequestCard key={request.id} request={request} />
          ))}
        </ul>
      </div>
      {/* Further pages as the admin nears the end of the list. */}
      <IonInfiniteScroll
        disabled={!state.hasMore}
        onIonInfinite={(event) => {
          // The error is reported before finally runs, so complete() is called after success and
          // failure alike. Without that call the infinite scroll would stay in its loading state
          // and not fire again. Once hasMore is false the component is disabled, so loadMore is no
          // longer requested.
          cubit
            .loadMore()
            .catch(reportZoneError)
            .finally(() => void event.target.complete());
        }}
      >
        <IonInfiniteScrollContent loadingSpinner="crescent" loadingText="در حال بارگیری ادامهٔ فهرست" />
      </IonInfiniteScroll>
    </IonContent>
  );
}
