import { type ReactNode, useState } from 'react';
import type { TransportModel } from '../../../../client/model/transport_model';
import { toGregorian } from '../../../../const/shamsi_converter_date';
import { CreateTransportBloc } from '../../../../controllers/poultry_cycle/create_transport/create_transport_bloc';
import { ClickNewTransport } from '../../../../controllers/poultry_cycle/create_transport/create_transport_event';
import {
  CreateTransportIsFailure,
  CreateTransportIsQueued,
  CreateTransportIsSuccesss,
} from '../../../../controllers/poultry_cycle/create_transport/create_transport_state';
import { useBloc, useBlocListener } from '../../../../platform/bloc_react';
import { unawaited } from '../../../../platform/unawaited';
import { ButtonStyle } from '../../../../style/theme';
import { CustomFormFiled, type KeyboardType } from '../../../shared/custom_form_filed';
import { CustomPersianDatePicker } from '../../../shared/custom_persian_date_picker';
import { showCustomSnackbar } from '../../../shared/custom_snackbar';
import { CustomTextButton } from '../../../shared/custom_text_button';
import { showDialog, useOverlayClose } from '../../../shared/overlay_host';
import { TextEditingController } from '../../../shared/text_editing_controller';
import { useBusy } from '../../../shared/use_busy';
import { QUEUED_TEXT } from '../../../shared/outbox_marks';
import './truck_screen.css';

const CHOOSE_DATE = 'انتخاب زمان بارگیری';
export const incompleteFormText = 'تمامی فرم‌ها باید تکمیل شود';

type FieldKey =
  'count' | 'driverName' | 'driverMobile' | 'plate' | 'buyerName' | 'buyerMobile' | 'weight' | 'price';

const FIELDS: ReadonlyArray<{
  key: FieldKey;
  label: string;
  keyboard: KeyboardType;
  initial: (load: TransportModel) => string;
}> = [
  {
    key: 'count',
    label: 'تعداد بارگیری',
    keyboard: 'number',
    initial: (load) => load.numberOfChicksTransported,
  },
  { key: 'driverName', label: 'نام راننده', keyboard: 'text', initial: (load) => load.driverName },
  {
    key: 'driverMobile',
    label: 'شماره همراه راننده',
    keyboard: 'number',
    initial: (load) => load.driverMobileNumber,
  },
  { key: 'plate', label: 'پلاک ماشین', keyboard: 'text', initial: (load) => load.licensePlate },
  { key: 'buyerName', label: 'نام خریدار', keyboard: 'text', initial: (load) => load.buyerName },
  {
    key: 'buyerMobile',
    label: 'شماره خریدار ',
    keyboard: 'number',
    initial: (load) => load.buyerMobileNumber,
  },
  { key: 'weight', label: 'وزن  بارگیری ', keyboard: 'number', initial: (load) => load.transportWeight },
  {
    key: 'price',
    label: 'قیمت مرغ بارگیری‌شده ',
    keyboard: 'number',
    initial: (load) => load.transportAmount,
  },
];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The stored Jalali day of a load as the update sends it: "2024-03-24 00:00:00.000". */
export function updateDateOf(load: TransportModel): string {
  const day = toGregorian(load.createdAt);
  if (day === null) return '';
  return `${day.year}-${twoDigits(day.month)}-${twoDigits(day.day)} 00:00:00.000`;
}

export interface CreateNewTransportProps {
  /** The hall the load belongs to. */
  hallId: string;
  /** "edit" corrects `load`; "create" records a new one. */
  mode: string;
  load: TransportModel;
  /** After an accepted save: the list behind the form is asked for again. */
  onSaved: () => void;
  /** False for a worker: no price field, and the server keeps (or zeroes) the price itself. */
  withPrice?: boolean;
  /** The hall's name, for the list of writes waiting to be sent. */
  hallName?: string;
}

/** Records a truck load of a hall, or corrects one; lives in a bottom sheet. */
export function CreateNewTransportComponent(props: CreateNewTransportProps): ReactNode {
  const bloc = useBloc(CreateTransportBloc);
  const sending = useBusy();
  const close = useOverlayClose();
  const edit = props.mode === 'edit';
  const withPrice = props.withPrice ?? true;
  const shown = withPrice ? FIELDS : FIELDS.filter((field) => field.key !== 'price');
  const [fields] = useState(
    () =>
      Object.fromEntries(
        FIELDS.map((field) => [field.key, new TextEditingController(field.initial(props.load))]),
      ) as Record<FieldKey, TextEditingController>,
  );
  const [date, setDate] = useState({ shamsi: CHOOSE_DATE, gregorian: CHOOSE_DATE });

  useBlocListener(bloc, (state) => {
    if (!sending.isWaiting()) return;
    if (state instanceof CreateTransportIsSuccesss) {
      close();
      props.onSaved();
    } else if (state instanceof CreateTransportIsQueued) {
      // Kept on the phone and listed with its mark; the farmer goes on.
      close();
      showCustomSnackbar(QUEUED_TEXT);
    } else if (state instanceof CreateTransportIsFailure) {
      // Refused: the form stays open with what was typed, and says why.
      showCustomSnackbar(state.message, false);
    }
  });

  const submit = () => {
    // The form stays open so that nothing typed is lost.
    if (shown.some((field) => fields[field.key].text.trim() === '')) {
      showCustomSnackbar(incompleteFormText, false);
      return;
    }
    if (!sending.start()) return;
    const text = (key: FieldKey) => fields[key].text;
    bloc.add(
      new ClickNewTransport(
        {
          mode: props.mode,
          hallId: props.hallId,
          count: text('count'),
          driverName: text('driverName'),
          driverMobile: text('driverMobile'),
          plate: text('plate'),
          buyerName: text('buyerName'),
          buyerMobile: text('buyerMobile'),
          weight: text('weight'),
          date: edit ? updateDateOf(props.load) : date.gregorian,
          price: withPrice ? text('price') : '0',
          transportId: String(props.load.id),
        },
        props.hallName ?? '',
      ),
    );
    // Usable again once answered, a failed request included (the controller stays loading then).
    unawaited(bloc.settle().then(sending.done));
  };

  return (
    <div className="create-new-transport">
      {shown.map((field) => (
        <CustomFormFiled
          key={field.key}
          label={field.label}
          icon=""
          keyboardType={field.keyboard}
          enabled
          controller={fields[field.key]}
        />
      ))}
      {edit ? null : (
        <button
          type="button"
          className={ButtonStyle.raised}
          onClick={() =>
            void showDialog(() => (
              <CustomPersianDatePicker
                onDateSelected={(shamsi, gregorian) => setDate({ shamsi, gregorian })}
              />
            ))
          }
        >
          {date.shamsi}
        </button>
      )}
      {/* Busy from the press until the answer, so a second tap cannot record the same load twice. */}
      <CustomTextButton
        text={edit ? 'ویرایش بارگیری' : 'ثبت بارگیری'}
        onPressed={submit}
        isLoading={sending.busy}
      />
    </div>
  );
}
