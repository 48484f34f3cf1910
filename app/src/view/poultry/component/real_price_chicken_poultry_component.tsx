/*
 * Shows the rules of the cost calculation with a button that requests the report, and presents the
 * answer in dialogs. A tap adds an event to the bloc; the listener opens a spinner dialog on the
 * loading state and swaps it for a report or error dialog on the outcome. The spinner's close
 * function is kept in a ref, so a later state can close what an earlier one opened. The report's
 * wording comes from a plain function, separate from the drawing.
 */
import { type ReactNode, useRef } from 'react';
import type { PriceOfChickenPoultryModel } from '../../../client/model/price_of_chicken_poultry_model';
import { siteBaseUrl } from '../../../const/settings';
import { PriceOfChickenBloc } from '../../../controllers/poultry_cycle/price_of_chicken/price_of_chicken_bloc';
import { ClickedPriceOfChicken } from '../../../controllers/poultry_cycle/price_of_chicken/price_of_chicken_event';
import {
  PriceOfChickenInfoError,
  PriceOfChickenInfoLoaded,
  PriceOfChickenInfoLoading,
} from '../../../controllers/poultry_cycle/price_of_chicken/price_of_chicken_state';
import { useBloc, useBlocListener } from '../../../platform/bloc_react';
import { TextRole } from '../../../style/theme';
import { customAlertDialog } from '../../shared/custom_alert_dialog';
import { CustomTextButton } from '../../shared/custom_text_button';
import { LoadingWidget } from '../../shared/loading_widget';
import { type OverlayClose, showDialog, useOverlayClose } from '../../shared/overlay_host';
import { assetUrl } from '../../shared/svg_icon';
import './poultry_component.css';

/**
 * Each text is also used as its React key below, so no two rules may be identical.
 */
const RULES = [
  '1- مرغدار گرامی به بخش قیمت تمام‌شده مرغ خوش آمدید لطفا قوانین را مطالعه فرمایید تا اطلاعات به درستی ثبت گردد ',
  '2- در بخش هزینهها، مجموع پرداخت‌هایی را که در طول دوره انجام دادهاید، حتماً بر اساس دسته‌بندی ثبت کنید.',
  '3- حداقل اطلاعات یک سالن، شامل میزان دان، تلفات و وزن را تا مدت ۲۰ روز ثبت کرده باشید.',
  '4- قیمت جوجه و قیمت دان (طبق جدول هزینه) را حتماً به صورت مجموع وارد کنید؛ در غیر این صورت اطلاعات نمایش داده نمی‌شوند.',
  '5- در صورت وجود سؤال یا بروز مشکل، لطفاً با پشتیبان فنی دوره، مهندس ویستانی تماس حاصل فرمایید.',
];

/** The lines of the report dialog, texts as the server sent them. */
export function reportLines(report: PriceOfChickenPoultryModel): Array<string | null> {
  // The order is fixed: ten lines of quantities and unit figures, the divider at index 10, then
  // the two closing costs, so inserting a line shifts the indexes after it. The mortality rate and
  // the conversion ratio must be numbers because they go through toFixed; a ratio of 1.6 reads
  // 1.600. The other values are inserted as they are, so a text like "846,065,000" keeps its
  // commas.
  return [
    `تعداد کل جوجه‌ریزی: ${report.totalChicks}`,
    `تعداد تلفات: ${report.totalMortalities}`,
    `درصد تلفات: ${(report.mortalityRatePercent * 100).toFixed(2)}٪`,
    `میانگین وزن جوجه: ${report.averageChickWeightKg}`,
    `میانگین مصرف دان هر قطعه: ${report.feedPerChickKg}`,
    `قیمت هر کیلو دان: ${report.feedPricePerKgToman}`,
    `قیمت خرید هر قطعه جوجه: ${report.chickPricePerUnitToman}`,
    `ضریب تبدیل (FCR): ${report.conversionRatio.toFixed(3)}`,
    `کل مصرف دان: ${report.totalFeedConsumedKg}`,
    `کل گوشت تولیدی: ${report.totalMeatYieldKg}`,
    // null draws the divider
    null,
    `قیمت تمام‌شده کل: ${report.totalCostToman}`,
    // What the server works out is the cost of one kilogram, not a price it is sold at.
    `قیمت تمام‌شده هر کیلو مرغ: ${report.meatPricePerKgToman}`,
  ];
}

/**
 * Being a component drawn inside the dialog, it can obtain the close function of the overlay it
 * sits in, which the listener that opens it does not have at hand.
 */
function ReportDialog(props: { report: PriceOfChickenPoultryModel }): ReactNode {
  const close = useOverlayClose();
  const content = (
    <div className="price-report">
      <h2 className="price-report-title">نتایج محاسبه قیمت تمام‌شده:</h2>
      {reportLines(props.report).map((line, index) =>
        line === null ? (
          <hr key={index} className="price-report-divider" />
        ) : (
          <p key={index} className="price-report-line">
            {line}
          </p>
        ),
      )}
    </div>
  );
  // The wrapper calls close without arguments, whatever the alert dialog hands to its confirm
  // callback.
  return customAlertDialog({ onConfirm: () => close(), content });
}

/**
 * Follows the same pattern as the report dialog, with a fixed introduction in front of the message
 * taken from the error state.
 */
function ErrorDialog(props: { message: string }): ReactNode {
  const close = useOverlayClose();
  return customAlertDialog({
    onConfirm: () => close(),
    content: <p className="price-report-error">{`خطا در دریافت اطلاعات: ${props.message}`}</p>,
  });
}

/** The rules of the cost report, and the button that asks the server for it. */
export function RealPriceChickenPoultryComponent(props: { cycleId: string }): ReactNode {
  const bloc = useBloc(PriceOfChickenBloc);
  // A ref rather than state, since it is written while the dialog is being drawn and storing it
  // must not cause another render. Null means that no spinner is waiting to be closed.
  const closeSpinner = useRef<OverlayClose<void> | null>(null);

  // Does nothing when no spinner is held. Clearing the ref afterwards keeps a further outcome from
  // calling the close function of a dialog that has already gone.
  const dropSpinner = () => {
    closeSpinner.current?.();
    closeSpinner.current = null;
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof PriceOfChickenInfoLoading) {
      // Dismissal by the backdrop is switched off, so a tap beside the spinner does not remove it
      // while the request runs; an outcome closes it through dropSpinner.
      void showDialog<void>(
        (close) => {
          // The close function is handed to the builder, so it is captured here for the later
          // outcome; drawing the dialog again just stores it again.
          closeSpinner.current = close;
          return (
            <div className="price-report-spinner">
              <LoadingWidget indicatorOnly />
            </div>
          );
        },
        { backdropDismiss: false, barrierColor: '#FFFFFF', background: 'transparent' },
      );
    } else if (state instanceof PriceOfChickenInfoLoaded) {
      // Closing is requested before the report opens, so the spinner does not stay behind beneath
      // it.
      dropSpinner();
      void showDialog(() => <ReportDialog report={state.report} />);
    } else if (state instanceof PriceOfChickenInfoError) {
      // An error must release the spinner too, as it cannot be dismissed through its backdrop.
      dropSpinner();
      void showDialog(() => <ErrorDialog message={state.message} />);
    }
  });

  return (
    <div className="real-price-chicken">
      <div className="real-price-chicken-title">
        <h2 className={TextRole.titleLarge}>محاسبه قیمت تمام‌شده</h2>
        <img src={`${siteBaseUrl}app/img_logo.png`} alt="نستورا" height={42} />
      </div>
      <img
        className="real-price-chicken-picture"
        src={assetUrl('images/img_price_chicken.png')}
        alt=""
        height={250}
      />
      {RULES.map((rule) => (
        <p key={rule} className="real-price-chicken-rule">
          {rule}
        </p>
      ))}
      <CustomTextButton
        text="محاسبه قیمت"
        onPressed={() => bloc.add(new ClickedPriceOfChicken(props.cycleId))}
      />
    </div>
  );
}
