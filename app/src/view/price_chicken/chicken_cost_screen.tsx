/*
 * Shows the calculator's form, turns its texts into numbers when the button is pressed, and opens
 * a dialog with the result. Both groups of fields are drawn from tables, and what is typed is kept
 * as text in one map under each field's key; a calculation reads that map by the same keys. Each
 * keystroke passes through a filter for its kind of field before it is stored. Mortality is the
 * one field that can refuse a calculation; the others fall back to 0 when empty or unreadable.
 */
import { IonIcon, IonInput } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import { type ReactNode, useRef, useState } from 'react';
import { TextRole } from '../../style/theme';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { showDialog, useOverlayClose } from '../shared/overlay_host';
import {
  type CostResult,
  calculateCost,
  decimalFieldAfterTyping,
  integerFieldAfterTyping,
  mortalityFieldError,
  mortalityForCalculation,
  nextMortality,
  readDecimalField,
  readIntegerField,
  resultLines,
} from './chicken_cost';
import './price_chicken.css';

/**
 * Chooses both the filter applied while typing and the on-screen keyboard.
 */
type FieldKind = 'int' | 'decimal';

interface CostField {
  /**
   * Index into the map of texts and React key at once, so it must be unique across both tables. It
   * is a plain string: a misspelt key in a lookup compiles and reads as an empty field.
   */
  readonly key: string;
  readonly label: string;
  readonly kind: FieldKind;
}

/**
 * The keys are repeated as literals in the calculation, and "mortality" also switches on the
 * validation; renaming one here means renaming it there.
 */
const MAIN_FIELDS: readonly CostField[] = [
  { key: 'chicks', label: 'تعداد جوجه', kind: 'int' },
  { key: 'mortality', label: 'درصد تلفات (%)', kind: 'decimal' },
  { key: 'feed', label: 'مصرف دان هر جوجه (کیلوگرم)', kind: 'decimal' },
  { key: 'weight', label: 'میانگین وزن پایان دوره (کیلوگرم)', kind: 'decimal' },
];

/**
 * The first three are unit prices, multiplied by feed, manure or chicks. The rest are plain sums
 * for the whole cycle.
 */
const COST_FIELDS: readonly CostField[] = [
  { key: 'feedPrice', label: 'قیمت هر کیلو دان (تومان)', kind: 'int' },
  { key: 'manurePrice', label: 'قیمت هر کیلو کود (تومان)', kind: 'int' },
  { key: 'chickPrice', label: 'قیمت هر قطعه جوجه (تومان)', kind: 'int' },
  { key: 'insurance', label: 'بیمه', kind: 'int' },
  { key: 'rent', label: 'اجاره سالن', kind: 'int' },
  { key: 'chickTransport', label: 'کرایه حمل جوجه', kind: 'int' },
  { key: 'vaccine', label: 'واکسن', kind: 'int' },
  { key: 'medicine', label: 'دارو و درمان', kind: 'int' },
  { key: 'wages', label: 'حقوق و دستمزد', kind: 'int' },
  { key: 'fuel', label: 'سوخت و انرژی', kind: 'int' },
  { key: 'preparation', label: 'آماده‌سازی', kind: 'int' },
  { key: 'other', label: 'سایر هزینه‌ها', kind: 'int' },
];

/**
 * The costs that are simply added up. A new lump-sum field must be entered here as well as in the
 * table above, or it is shown but left out of the total.
 */
const OTHER_COST_KEYS = [
  'insurance',
  'rent',
  'chickTransport',
  'vaccine',
  'medicine',
  'wages',
  'fuel',
  'preparation',
  'other',
];

/** The local cost calculator: nothing leaves the phone. */
export function ChickenCostScreen(): ReactNode {
  // Holds the texts as displayed, grouping commas included. A field not yet touched has no entry
  // and is read as an empty string.
  const [texts, setTexts] = useState<Record<string, string>>({});
  const mortality = useRef(2);
  const lastRatio = useRef(0);
  const [costsOpen, setCostsOpen] = useState(false);

  // Set while typing and again when a calculation is refused; null removes the message and the
  // invalid marking.
  const [mortalityError, setMortalityError] = useState<string | null>(null);

  // Takes the raw text after each keystroke. For mortality the message follows at once: "1" and
  // "15" pass, and the third key of "150" brings it up. The raw text will do for that check
  // because the reader converts Persian digits itself.
  const change = (field: CostField, input: HTMLIonInputElement, typed: string) => {
    if (field.key === 'mortality') {
      mortality.current = nextMortality(typed, mortality.current);
      setMortalityError(mortalityFieldError(typed));
    }
    // The filters return null when there is nothing to rewrite, and then the typed text stands.
    // "۲٫۵" in a decimal field becomes "2.5".
    const shown =
      (field.kind === 'int' ? integerFieldAfterTyping(typed) : decimalFieldAfterTyping(typed)) ?? typed;
    // Written to the element too: React skips a value equal to the one it last rendered ("0" after "0a").
    if (shown !== typed) input.value = shown;
    // Builds on the latest map, so a change to one field does not drop another field's text.
    setTexts((current) => ({ ...current, [field.key]: shown }));
  };

  // Works from the stored texts at the moment of the press. An empty weight counts as 0, and the
  // dialog then shows 0 for the price per kilogram and the ratio instead of dividing by zero.
  const calculate = () => {
    const text = (key: string) => texts[key] ?? '';
    // The figure the farmer sees is the one used: a percentage above 100 is refused, not replaced.
    const refusal = mortalityFieldError(text('mortality'));
    // Leaves before anything is calculated, so no dialog appears for a refused percentage. An
    // empty field is no refusal; it counts as 2.
    if (refusal !== null) {
      setMortalityError(refusal);
      showCustomSnackbar(refusal, false);
      return;
    }
    const result = calculateCost({
      chicks: readIntegerField(text('chicks')),
      mortalityPercent: mortalityForCalculation(text('mortality')),
      feedPerBirdKg: readDecimalField(text('feed')) ?? 0,
      finalWeightKg: readDecimalField(text('weight')) ?? 0,
      feedPricePerKg: readIntegerField(text('feedPrice')),
      manurePricePerKg: readIntegerField(text('manurePrice')),
      chickPrice: readIntegerField(text('chickPrice')),
      otherCosts: OTHER_COST_KEYS.map((key) => readIntegerField(text(key))),
    });
    lastRatio.current = result.conversionRatio;
    // The dialog gets this finished result, so it does not depend on the fields afterwards. With
    // backdropDismiss off, a tap beside it does not close it.
    void showDialog(() => <CostResultDialog result={result} />, { backdropDismiss: false });
  };

  // Draws an entry of either table. Ionic shows errorText when the input carries both ion-invalid
  // and ion-touched, so the two classes are set together.
  const field = (entry: CostField) => (
    <IonInput
      key={entry.key}
      mode="md"
      fill="outline"
      labelPlacement="floating"
      label={entry.label}
      type="text"
      dir="rtl"
      inputmode={entry.kind === 'int' ? 'numeric' : 'decimal'}
      value={texts[entry.key] ?? ''}
      className={`chicken-cost-field${entry.key === 'mortality' && mortalityError ? ' ion-invalid ion-touched' : ''}`}
      aria-invalid={entry.key === 'mortality' && mortalityError ? true : undefined}
      helperText={entry.key === 'mortality' ? 'خالی بماند، ۲٪ حساب می‌شود' : undefined}
      errorText={entry.key === 'mortality' ? (mortalityError ?? undefined) : undefined}
      onIonInput={(event) => change(entry, event.target, event.detail.value ?? '')}
    />
  );

  // The cost section is hidden rather than removed when folded, and its figures still count in the
  // calculation.
  return (
    <section className="chicken-cost-screen" aria-label="قیمت مرغ">
      {MAIN_FIELDS.map(field)}
      <hr className="chicken-cost-divider" />
      <button
        type="button"
        className="chicken-cost-section-toggle"
        aria-expanded={costsOpen}
        aria-controls="chicken-cost-costs"
        onClick={() => setCostsOpen((open) => !open)}
      >
        <span className="chicken-cost-section-title">هزینه‌های دوره</span>
        <IonIcon icon={costsOpen ? chevronUpOutline : chevronDownOutline} aria-hidden="true" />
      </button>
      <div id="chicken-cost-costs" className="chicken-cost-costs" hidden={!costsOpen}>
        {COST_FIELDS.map(field)}
      </div>
      <CustomTextButton className="chicken-cost-calculate" text="محاسبه" onPressed={calculate} />
    </section>
  );
}

/**
 * The lines serve as their own React keys, which works because each starts with a different label.
 */
function CostResultDialog(props: { result: CostResult }): ReactNode {
  const close = useOverlayClose();
  return (
    <div
      className="chicken-cost-result"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="cost-result-title"
    >
      <h2 id="cost-result-title" className={TextRole.titleLarge}>
        نتیجه محاسبه
      </h2>
      {resultLines(props.result).map((line) => (
        <p key={line} className="chicken-cost-result-line">
          {line}
        </p>
      ))}
      <div className="chicken-cost-result-actions">
        <CustomTextButton text="بستن" onPressed={() => close()} />
      </div>
    </div>
  );
}
