/*
 * Checks when useRatingReminder asks for a rating and how its record survives from one holder of
 * the hook to the next. The record is loaded from secure storage on mount, changed in memory at
 * once and written back afterwards, so tests read the hook directly but wait for the stored copy.
 * The in-memory store below outlives a rendered hook, which is how a second holder sees what the
 * first one left. It is emptied before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { RATING_REMINDER_KEY, useRatingReminder } from '../useRatingReminder';

// The factory is hoisted above the imports, so it builds its own store and failure switch and
// exports them with the two functions. Tests reach them through requireMock.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    store,
    failWrites: { on: false },
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      // The switch is read on each write, so a test can turn failures on at any time before it.
      if (jest.requireMock('expo-secure-store').failWrites.on) throw new Error('keychain locked');
      store.set(key, value);
    },
  };
});
const secure: { store: Map<string, string>; failWrites: { on: boolean } } =
  jest.requireMock('expo-secure-store');

let errorLog: jest.SpyInstance;

beforeEach(() => {
  secure.store.clear();
  secure.failWrites.on = false;
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * A missing record parses as null, so a comparison with a full record fails cleanly and waitFor
 * can try again.
 */
const stored = () => JSON.parse(secure.store.get(RATING_REMINDER_KEY) ?? 'null');

/** A new holder, as a newly created series page has, once its record has loaded. */
async function holder() {
  const hook = renderHook(() => useRatingReminder());
  // The empty async act lets the pending read of the store finish and its state update apply.
  // Without it a test would see the state from before the load.
  await act(async () => {});
  return hook.result;
}

/**
 * The full record with its defaults. Stored text may lack fields, but what the hook writes back is
 * expected to have all four.
 */
const record = (fields: object) => ({
  watchedEpisodes: 0,
  hasShownRating: false,
  hasRated: false,
  hasClickedLater: false,
  ...fields,
});

describe('useRatingReminder', () => {
  it('asks after the second finished episode, not the first', async () => {
    const reminder = await holder();
    act(() => reminder.current.incrementWatchedEpisodes());
    // The limit is 2: a count of 1 leaves the dialog closed, and the next finished episode opens
    // it.
    expect(reminder.current).toMatchObject({ showRatingModal: false, watchedEpisodes: 1 });
    act(() => reminder.current.incrementWatchedEpisodes());
    expect(reminder.current).toMatchObject({ showRatingModal: true, watchedEpisodes: 2 });
    await waitFor(() => expect(stored()).toEqual(record({ watchedEpisodes: 2 })));
  });

  // The stored text is taken as untyped input. Broken JSON or an array gives the default record,
  // while in a real record each field is judged alone: "7" as text becomes 0 and "yes" becomes
  // false, but a true next to them is kept.
  it.each<[string, string, object, boolean]>([
    [
      'a count of 2 with nothing set asks at once',
      '{"watchedEpisodes":2}',
      { watchedEpisodes: 2 },
      true,
    ],
    [
      'a count of 2 already answered does not ask',
      JSON.stringify(record({ watchedEpisodes: 2, hasShownRating: true, hasRated: true })),
      { watchedEpisodes: 2, hasRated: true },
      false,
    ],
    ['invalid JSON reads as the default', '{watched', { watchedEpisodes: 0 }, false],
    ['a value that is no record reads as the default', '[2,true]', { watchedEpisodes: 0 }, false],
    [
      'fields of the wrong kind fall back one by one',
      '{"watchedEpisodes":"7","hasRated":"yes","hasClickedLater":true}',
      { watchedEpisodes: 0, hasRated: false, hasClickedLater: true },
      false,
    ],
    ['a negative count reads as 0', '{"watchedEpisodes":-3}', { watchedEpisodes: 0 }, false],
  ])('stored record: %s', async (_case, text, fields, asks) => {
    secure.store.set(RATING_REMINDER_KEY, text);
    // Nothing is counted in these cases, so a dialog that shows comes from the loaded record
    // alone.
    const reminder = await holder();
    expect(reminder.current).toMatchObject({ ...fields, showRatingModal: asks });
  });

  it('logs a record it cannot read and goes on counting from 0', async () => {
    secure.store.set(RATING_REMINDER_KEY, 'not json');
    const reminder = await holder();
    expect(errorLog).toHaveBeenCalledWith('Error loading rating state:', expect.any(SyntaxError));
    act(() => reminder.current.incrementWatchedEpisodes());
    // The unreadable text is replaced by a valid record on the next change, so the error does not
    // come back at each start.
    await waitFor(() => expect(stored()).toEqual(record({ watchedEpisodes: 1 })));
  });

  it.each<[string, 'handleRate' | 'handleLater' | 'closeRatingModal', object, boolean]>([
    ['Love it', 'handleRate', { hasRated: true }, false],
    [
      'Not really keeps the dialog open on its feedback view',
      'handleLater',
      { hasClickedLater: true },
      true,
    ],
    ['the cross', 'closeRatingModal', {}, false],
  ])('%s ends the reminder for good', async (_case, action, flags, stillOpen) => {
    secure.store.set(RATING_REMINDER_KEY, '{"watchedEpisodes":2}');
    const reminder = await holder();
    act(() => reminder.current[action]());
    expect(reminder.current.showRatingModal).toBe(stillOpen);
    // All three ways out set hasShownRating, and that is what silences later holders; the other
    // flags only tell which way was taken.
    const done = record({ watchedEpisodes: 2, hasShownRating: true, ...flags });
    await waitFor(() => expect(stored()).toEqual(done));

    // Counting goes to 3 and stops there; no later holder asks again.
    const later = await holder();
    expect(later.current.showRatingModal).toBe(false);
    act(() => later.current.incrementWatchedEpisodes());
    // With a stored count of 2 the first call gives 3 and this one changes nothing, so the count
    // cannot grow without end.
    act(() => later.current.incrementWatchedEpisodes());
    expect(later.current).toMatchObject({ watchedEpisodes: 3, showRatingModal: false });
    await waitFor(() => expect(stored()).toEqual({ ...done, watchedEpisodes: 3 }));
  });

  it('starts over after a reset, for the next holder too', async () => {
    secure.store.set(
      RATING_REMINDER_KEY,
      JSON.stringify(record({ watchedEpisodes: 3, hasShownRating: true })),
    );
    const profile = await holder();
    act(() => profile.current.resetRatingState());
    // A reset writes the default record instead of deleting the key, so the next holder loads a
    // count of 0 with no flag set.
    await waitFor(() => expect(stored()).toEqual(record({})));

    const seriesPage = await holder();
    act(() => seriesPage.current.incrementWatchedEpisodes());
    expect(seriesPage.current).toMatchObject({ watchedEpisodes: 1, showRatingModal: false });
  });

  it('applies changes made before the stored record loaded on top of it', async () => {
    secure.store.set(RATING_REMINDER_KEY, '{"watchedEpisodes":1}');
    const { result } = renderHook(() => useRatingReminder());
    // Runs before the load has finished. The expected 2 is the stored 1 plus this step: if the
    // load replaced the state, or the step replaced the record, the result would be 1 and no
    // dialog would show.
    act(() => result.current.incrementWatchedEpisodes());
    await act(async () => {});
    expect(result.current).toMatchObject({ watchedEpisodes: 2, showRatingModal: true });
    await waitFor(() => expect(stored()).toEqual(record({ watchedEpisodes: 2 })));
  });

  it('keeps working in memory when the store refuses writes', async () => {
    secure.failWrites.on = true;
    const reminder = await holder();
    act(() => reminder.current.incrementWatchedEpisodes());
    act(() => reminder.current.incrementWatchedEpisodes());
    // The count and the dialog depend on the state in memory, so a failed write costs only what a
    // later holder could have loaded. The failure is logged and not thrown.
    expect(reminder.current).toMatchObject({ watchedEpisodes: 2, showRatingModal: true });
    await waitFor(() =>
      expect(errorLog).toHaveBeenCalledWith('Error saving rating state:', expect.any(Error)),
    );
  });
});
