/*
 * Renders the form that records one expense and follows the request from tap to answer. The submit
 * handler checks amount and category locally, then adds an event to the create bloc; a listener on
 * the same bloc turns the resulting state into a closed sheet or a failure message. The busy guard
 * links the two: it starts just before the event is added and ends when an answer arrives.
 * Categories load separately through their own cubit, and the category field replaces the loading
 * area once they are there.
 */
import { type ReactNode, useState } from 'react';
import type { PoultryModel } from '../../../client/model/poultry_model';
import { CategoryExpenseCubit } from '../../../controllers/expense/category_expense/category_expense_cubit';
import { ExpenseLoaded } from '../../../controllers/expense/category_expense/category_expense_state';
import { CreateNewExpenseBloc } from '../../../controllers/expense/create_new_expense/create_new_expense_bloc';
import { ClickedNewExpenses } from '../../../controllers/expense/create_new_expense/create_new_expense_event';
import {
  CreateNewExpenseIsFailer,
  CreateNewExpenseIsQueued,
  CreateNewExpenseIsSuccess,
} from '../../../controllers/expense/create_new_expense/create_new_expense_state';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc_react';
import { ButtonStyle } from '../../../style/theme';
import { CustomFormFiled } from '../../shared/custom_form_filed';
import { CustomPersianDatePicker } from '../../shared/custom_persian_date_picker';
import { showCustomSnackbar } from '../../shared/custom_snackbar';
import { CustomTextButton } from '../../shared/custom_text_button';
import { LoadingWidget } from '../../shared/loading_widget';
import { LoadFailed, useListLoad } from '../../shared/load_failure';
import { showDialog, useOverlayClose } from '../../shared/overlay_host';
import { SelectorItem, showSelectorBottomSheet } from '../../shared/selector_bottom_sheet';
import { useTextEditingController } from '../../shared/text_editing_controller';
import { useBusy } from '../../shared/use_busy';
import { groupedAmount } from './expense_amount';
import { QUEUED_TEXT } from '../../shared/outbox_marks';
import './poultry_component.css';

/**
 * Serves both as the caption and as the id meaning "no category yet"; submit compares the id with
 * this constant to find a missing choice.
 */
const CHOOSE = 'انتخاب کنید';
/**
 * Fills both halves of the date state until a day is picked, so it is also the date button's first
 * caption.
 */
const CHOOSE_DATE = 'انتخاب تاریخ';

/** Records one expense of an active cycle; shown in the sheet holder. */
export function CreateExpenseComponent(props: { cycle: PoultryModel }): ReactNode {
  const categoryCubit = useBloc(CategoryExpenseCubit);
  const categories = useBlocState(categoryCubit);
  const createBloc = useBloc(CreateNewExpenseBloc);
  const close = useOverlayClose();
  const amount = useTextEditingController();
  // Label and id change together, because the label is not only shown but also sent as the
  // category name beside the id.
  const [category, setCategory] = useState({ label: CHOOSE, id: CHOOSE });
  const [date, setDate] = useState({ shamsi: CHOOSE_DATE, gregorian: CHOOSE_DATE });
  const [errors, setErrors] = useState<{ amount?: string; category?: string }>({});
  const sending = useBusy();

  // Gives the failed flag and the retry used in the loading area; the categories themselves are
  // read from the cubit's state above.
  const categoryLoad = useListLoad(() => categoryCubit.getAllExpenseCategory(), [categoryCubit]);

  useBlocListener(createBloc, (state) => {
    // Skips states that arrive while this form has nothing under way, which could otherwise close
    // the sheet or show a message without a submit.
    if (!sending.isWaiting()) return;
    if (state instanceof CreateNewExpenseIsSuccess) {
      sending.done();
      close();
      showCustomSnackbar('ثبت هزینه با موفقیت انجام شد');
    } else if (state instanceof CreateNewExpenseIsQueued) {
      // Kept on the phone and listed with its mark: nothing to type again.
      sending.done();
      close();
      showCustomSnackbar(QUEUED_TEXT);
    } else if (state instanceof CreateNewExpenseIsFailer) {
      // The form keeps what was typed; the farmer learns why nothing was recorded.
      sending.done();
      showCustomSnackbar(state.message, false);
    }
  });

  const chooseCategory = async () => {
    // Narrows the state so that its categories can be read; the field that calls this is drawn
    // only in the loaded state.
    if (!(categories instanceof ExpenseLoaded)) return;
    const items = (categories.categories ?? []).map(
      (item) => new SelectorItem({ value: item.id, label: item.categoryName }),
    );
    const chosen = await showSelectorBottomSheet({ items });
    // A falsy result means nothing was chosen, and the earlier category stays.
    if (chosen) {
      // The id is kept as text, so it can be compared with the placeholder and sent as it is.
      setCategory({ label: chosen.label, id: String(chosen.value) });
      setErrors((old) => ({ ...old, category: undefined }));
    }
  };

  // One pick delivers the same day in two calendars: the button shows the shamsi text, and the
  // event carries the gregorian one as its start date.
  const chooseDate = () =>
    void showDialog(() => (
      <CustomPersianDatePicker onDateSelected={(shamsi, gregorian) => setDate({ shamsi, gregorian })} />
    ));

  const submit = () => {
    const missing = {
      amount: amount.text === '' ? 'مبلغ هزینه را وارد کنید' : undefined,
      category: category.id === CHOOSE ? 'دسته‌بندی هزینه را انتخاب کنید' : undefined,
    };
    // Runs even when nothing is missing, which clears marks left by an earlier attempt. The next
    // check reads the local object, since the new state is not visible until the next render.
    setErrors(missing);
    if (missing.amount || missing.category) return;
    // Refuses a second tap while a request is under way. It has to follow the field checks:
    // started earlier, a rejected form would stay busy, as no event would be sent and no answer
    // would end it.
    if (!sending.start()) return;
    // The grouping commas exist for display only and are removed here: "25,000" is sent as
    // "25000".
    createBloc.add(
      new ClickedNewExpenses({
        amount: amount.text.replaceAll(',', ''),
        categoryId: category.id,
        cycleId: String(props.cycle.id),
        startDate: date.gregorian,
        categoryName: category.label,
        cycleName: props.cycle.cycleName,
      }),
    );
  };

  return (
    <div className="create-expense-component">
      <CustomFormFiled
        label="مبلغ هزینه"
        icon="ic_expense_report.svg"
        keyboardType="number"
        enabled
        controller={amount}
        error={errors.amount}
        onChanged={(text) => {
          // Writes the regrouped text back to the controller on each change, so "2500" turns into
          // "2,500" while typing and letters disappear at once. An emptied field stays "", which
          // submit reports as missing.
          amount.text = groupedAmount(text);
          setErrors((old) => ({ ...old, amount: undefined }));
        }}
      />
      {categories instanceof ExpenseLoaded ? (
        <CustomFormFiled
          label={category.label}
          icon="ic_arrow_down.svg"
          enabled={false}
          isValue={category.id !== CHOOSE}
          error={errors.category}
          onTap={() => void chooseCategory()}
        />
      ) : (
        <div className="create-expense-loading">
          {categoryLoad.failed ? (
            <LoadFailed onRetry={categoryLoad.retry} />
          ) : (
            <LoadingWidget indicatorOnly />
          )}
        </div>
      )}
      <button type="button" className={ButtonStyle.raised} onClick={chooseDate}>
        {date.shamsi}
      </button>
      <div style={{ height: 8 }} />
      <CustomTextButton text="ثبت هزینه" isLoading={sending.busy} onPressed={submit} />
    </div>
  );
}
