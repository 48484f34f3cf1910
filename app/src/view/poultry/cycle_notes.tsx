/*
 * Shows the notes written on a poultry cycle and holds the sheet that adds one. Both reading views
 * go through one hook, which loads into a shared cubit and treats state belonging to another cycle
 * as not loaded. Null from that hook means loading or failed, while an empty list means the cycle
 * has no notes, and each view draws these cases differently. Adding goes through the same cubit,
 * whose answer is null on success or a refusal text to show in the form.
 */
import { type ReactNode, useState } from 'react';
import type { CycleNoteModel } from '../../client/model/cycle_note_model';
import { persianDay } from '../../const/persian_figures';
import { CycleNotesCubit } from '../../controllers/expert/cycle_notes_cubit/cycle_notes_cubit';
import { CycleNotesLoaded } from '../../controllers/expert/cycle_notes_cubit/cycle_notes_state';
import { useBloc, useBlocState } from '../../platform/bloc_react';
import { AppColors } from '../../style/theme';
import { CustomFormFiled } from '../shared/custom_form_filed';
import { CustomModalSheet } from '../shared/custom_modal_sheet';
import { showCustomSnackbar } from '../shared/custom_snackbar';
import { CustomTextButton } from '../shared/custom_text_button';
import { LoadFailed, useListLoad } from '../shared/load_failure';
import { LoadingWidget } from '../shared/loading_widget';
import { useOverlayClose } from '../shared/overlay_host';
import { useTextEditingController } from '../shared/text_editing_controller';
import { useBusy } from '../shared/use_busy';
import './poultry.css';

function NoteItem(props: { note: CycleNoteModel }): ReactNode {
  const { note } = props;
  return (
    <li className="cycle-note">
      <p className="cycle-note-text">{note.note}</p>
      <span className="cycle-note-by">{`${note.expertName} — ${persianDay(note.createdAt)}`}</span>
    </li>
  );
}

/** Loads the cycle's notes into the shared controller; the state shown is this cycle's only. */
function useCycleNotes(cycleId: number) {
  const cubit = useBloc(CycleNotesCubit);
  const state = useBlocState(cubit);
  // The cycle id is passed along with the cubit, as the request depends on both.
  const load = useListLoad(() => cubit.load(cycleId), [cubit, cycleId]);
  // The id is compared because the cubit may hold a neighbour's list. If it holds cycle 5 while
  // this component shows cycle 4, the result is null, so the wrong notes are not drawn.
  const notes = state instanceof CycleNotesLoaded && state.cycleId === cycleId ? state.notes : null;
  return { notes, load };
}

/** The newest advice of the cycle's expert, for the cycle card; nothing while there is none. */
export function LatestCycleNote(props: { cycleId: number }): ReactNode {
  const { notes, load } = useCycleNotes(props.cycleId);
  if (notes === null) {
    // While loading the card draws nothing, unlike the details list, which shows a spinner.
    return load.failed ? <LoadFailed onRetry={load.retry} text="توصیه‌های کارشناس دریافت نشد." /> : null;
  }
  // Nothing is sorted here. The first element is the newest only as long as the cubit delivers the
  // list newest first.
  const latest = notes[0];
  if (latest === undefined) return null;
  return (
    <section className="cycle-notes is-latest" aria-label="آخرین توصیهٔ کارشناس">
      <h2>آخرین توصیهٔ کارشناس</h2>
      <ul>
        <NoteItem note={latest} />
      </ul>
    </section>
  );
}

/** Every note of the cycle, newest first, for the details sheet. */
export function CycleNotesList(props: { cycleId: number }): ReactNode {
  const { notes, load } = useCycleNotes(props.cycleId);
  let body: ReactNode;
  // Null has to be tested before the length. A load failure is shown only when there are no notes
  // of this cycle to draw.
  if (notes === null) {
    body = load.failed ? (
      <LoadFailed onRetry={load.retry} text="توصیه‌های کارشناس دریافت نشد." />
    ) : (
      <LoadingWidget color={AppColors.grey} indicatorOnly />
    );
  } else if (notes.length === 0) {
    body = <p className="cycle-notes-empty">کارشناس هنوز توصیه‌ای برای این دوره ننوشته است.</p>;
  } else {
    body = (
      <ul>
        {notes.map((note) => (
          <NoteItem key={note.id} note={note} />
        ))}
      </ul>
    );
  }
  return (
    <section className="cycle-notes" aria-label="توصیه‌های کارشناس">
      <h2>توصیه‌های کارشناس</h2>
      {body}
    </section>
  );
}

function AddCycleNote(props: { cycleId: number }): ReactNode {
  const cubit = useBloc(CycleNotesCubit);
  const text = useTextEditingController();
  const sending = useBusy();
  const close = useOverlayClose();
  // Holds the refusal under the field; typing again clears it.
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = () => {
    // start() answers false while a send is running, so a second tap cannot add the note twice.
    if (!sending.start()) return;
    void cubit.add(props.cycleId, text.text).then((refusal) => {
      // Released before the answer is looked at, so the button works again after a refusal.
      sending.done();
      if (refusal === null) {
        close();
        showCustomSnackbar('توصیهٔ شما ثبت شد');
      } else {
        // The sheet stays open with what was written.
        setError(refusal);
      }
    });
  };

  return (
    <div className="add-cycle-note" aria-label="ثبت توصیه">
      <h2>ثبت توصیه برای این دوره</h2>
      <CustomFormFiled
        label="متن توصیه"
        icon=""
        keyboardType="multiline"
        controller={text}
        error={error}
        onChanged={() => setError(undefined)}
      />
      <CustomTextButton text="ثبت توصیه" isLoading={sending.busy} onPressed={submit} />
    </div>
  );
}

/** The expert's sheet for a new note on the cycle. */
export function openAddCycleNote(cycleId: number): void {
  void CustomModalSheet(<AddCycleNote cycleId={cycleId} />);
}
