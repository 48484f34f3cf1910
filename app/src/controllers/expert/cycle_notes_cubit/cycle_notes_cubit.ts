import { Cubit } from '../../../platform/bloc';
import type { ExpertRepository } from '../../../client/repository/expert_repository';
import { CHANGE_FAILED, type ChangeOutcome, refusalText } from '../../../const/change_outcome';
import {
  CycleNotesInitial,
  CycleNotesLoaded,
  CycleNotesLoading,
  type CycleNotesState,
} from './cycle_notes_state';

export const NOTE_MAX_LENGTH = 1000;
export const NOTE_EMPTY = 'متن توصیه را بنویسید';
export const NOTE_TOO_LONG = `توصیه حداکثر ${NOTE_MAX_LENGTH.toLocaleString('fa-IR', { useGrouping: false })} نویسه است`;

/** The experts' advice on one cycle: read by its farm's people, written by its expert. */
export class CycleNotesCubit extends Cubit<CycleNotesState> {
  constructor(private readonly repository: ExpertRepository) {
    super(new CycleNotesInitial());
  }

  /** Catches nothing: a failure leaves the loading state for the screen's retry. */
  async load(cycleId: number): Promise<void> {
    const state = this.state;
    // A reload of the same cycle keeps its notes on screen until the fresh ones arrive.
    if (!(state instanceof CycleNotesLoaded && state.cycleId === cycleId))
      this.emit(new CycleNotesLoading(cycleId));
    this.emit(new CycleNotesLoaded(cycleId, await this.repository.getCycleNotes(cycleId)));
  }

  /** Sends the note as written (trimmed); once stored, the notes are read again. */
  add(cycleId: number, text: string): Promise<ChangeOutcome> {
    const note = text.trim();
    if (note === '') return Promise.resolve(NOTE_EMPTY);
    if ([...note].length > NOTE_MAX_LENGTH) return Promise.resolve(NOTE_TOO_LONG);
    return this.track(
      (async () => {
        try {
          await this.repository.addCycleNote(cycleId, note);
        } catch (error) {
          return refusalText(error, CHANGE_FAILED);
        }
        await this.load(cycleId).catch(() => undefined);
        return null;
      })(),
    );
  }
}
