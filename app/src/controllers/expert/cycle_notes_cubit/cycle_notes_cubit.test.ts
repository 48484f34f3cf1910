/*
 * Runs CycleNotesCubit against the server behind referenceFarms, so roles and permissions are
 * really applied. Each case creates its accounts, signs in as one of them and works through the
 * cubit; signInAs decides who the following calls come from. Covered are the round trip from
 * expert to farmer, the texts refused before sending, and writers the server turns down.
 */
import { describe, expect, it } from 'vitest';
import { ExpertProvider } from '../../../client/provider/expert_provider';
import { ExpertRepository } from '../../../client/repository/expert_repository';
import { referenceFarms } from '../../../testing/reference_farms';
import { CycleNotesCubit, NOTE_EMPTY, NOTE_TOO_LONG } from './cycle_notes_cubit';
import { CycleNotesLoaded } from './cycle_notes_state';

const farms = referenceFarms();
const build = () => new CycleNotesCubit(new ExpertRepository(new ExpertProvider(farms.api())));

/**
 * Narrows the state to loaded and throws with the actual state's name otherwise, so a failed load
 * is not mistaken for an empty list.
 */
function notesOf(cubit: CycleNotesCubit) {
  const state = cubit.state;
  if (!(state instanceof CycleNotesLoaded)) throw new Error(`no notes: ${state.constructor.name}`);
  return state.notes;
}

describe('CycleNotesCubit on the real server', () => {
  it('keeps the expert’s notes newest first with his name, and the farmer reads the same', async () => {
    const expert = await farms.farmer('دفتر کارشناس');
    const owner = await farms.farmer('مرغداری البرز');
    const { cycleId } = await farms.cycleWithHall(owner);
    await farms.expertOf(expert, [owner]);
    farms.signInAs(expert);
    const cubit = build();

    // The spaces around the text are trimmed before sending, so the expected note below has none.
    expect(await cubit.add(cycleId, '  دمای سالن را دو درجه پایین بیاورید  ')).toBeNull();
    expect(await cubit.add(cycleId, 'آب‌خوری‌ها را بشویید')).toBeNull();
    // No load is needed first: add reads the notes again once the note is stored, before its
    // promise resolves.
    const written = notesOf(cubit);
    expect(written.map((note) => note.note)).toEqual([
      'آب‌خوری‌ها را بشویید',
      'دمای سالن را دو درجه پایین بیاورید',
    ]);
    expect(written.every((note) => note.expertName !== '' && note.createdAt !== '')).toBe(true);

    farms.signInAs(owner);
    // A second cubit starts without notes, so what it shows can only come from the server as the
    // owner sees it.
    const read = build();
    await read.load(cycleId);
    expect(notesOf(read)).toEqual(written);
    await Promise.all([cubit.close(), read.close()]);
  });

  // Spaces alone trim to nothing, and 1001 characters is one over the limit. add returns the
  // reason before it touches the repository, so the cycle id 1 need not exist.
  it.each([
    ['an empty note', '   ', NOTE_EMPTY],
    ['a note over a thousand characters', 'ب'.repeat(1001), NOTE_TOO_LONG],
  ])('refuses %s without sending it', async (_case, text, reason) => {
    farms.signInAs(await farms.farmer());
    const cubit = build();
    expect(await cubit.add(1, text)).toBe(reason);
    // Neither text leads to a load, so the cubit has no notes to show.
    expect(cubit.state instanceof CycleNotesLoaded).toBe(false);
    await cubit.close();
  });

  it('passes on the refusal when the owner, or an expert of other farms, tries to write one', async () => {
    const owner = await farms.farmer('مرغداری البرز');
    const other = await farms.farmer('دفتر کارشناس دیگر');
    const { cycleId } = await farms.cycleWithHall(owner);
    // An expert with an empty list of farms: the account has the role but no claim to this cycle.
    await farms.expertOf(other, []);
    const cubit = build();
    for (const writer of [owner, other]) {
      farms.signInAs(writer);
      // Matches on Persian script rather than exact wording; null, the answer for a stored note,
      // would fail.
      expect(await cubit.add(cycleId, 'توصیه')).toMatch(/[\u0600-\u06FF]/);
    }
    farms.signInAs(owner);
    // A refused add returns without reloading, so the notes are read here, and the empty list
    // shows that neither attempt was stored.
    await cubit.load(cycleId);
    expect(notesOf(cubit)).toEqual([]);
    await cubit.close();
  });
});
