import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../platform/logger';
import { secureKv } from '../platform/secureKv';

/** The reminder's record, kept across app starts. */
export type RatingReminderState = {
  /** Episodes watched to their end, counted until the reminder is done. */
  watchedEpisodes: number;
  /** The dialog was answered or closed. */
  hasShownRating: boolean;
  /** The viewer chose "Love it" and the store listing opened. */
  hasRated: boolean;
  /** The viewer chose "Not really". */
  hasClickedLater: boolean;
};

export const RATING_REMINDER_KEY = 'rating_reminder_state';

/** Finished episodes after which the dialog asks. */
const EPISODES_BEFORE_ASKING = 2;

export const DEFAULT_RATING_STATE: RatingReminderState = {
  watchedEpisodes: 0,
  hasShownRating: false,
  hasRated: false,
  hasClickedLater: false,
};

/**
 * The stored text as a record. Each field that is missing or of the wrong kind falls back to
 * its default, so a damaged record can't stop the reminder or make it count from garbage.
 */
function readRecord(text: string): RatingReminderState {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`not a rating record: ${text}`);
  }
  const stored = value as Record<string, unknown>;
  const flag = (key: 'hasShownRating' | 'hasRated' | 'hasClickedLater'): boolean => {
    const field = stored[key];
    return typeof field === 'boolean' ? field : DEFAULT_RATING_STATE[key];
  };
  const count = stored.watchedEpisodes;
  return {
    watchedEpisodes:
      typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : 0,
    hasShownRating: flag('hasShownRating'),
    hasRated: flag('hasRated'),
    hasClickedLater: flag('hasClickedLater'),
  };
}

const dueToAsk = (record: RatingReminderState) =>
  record.watchedEpisodes >= EPISODES_BEFORE_ASKING &&
  !record.hasShownRating &&
  !record.hasRated &&
  !record.hasClickedLater;

type Change = (record: RatingReminderState) => RatingReminderState;

export type RatingReminder = {
  showRatingModal: boolean;
  incrementWatchedEpisodes: () => void;
  handleRate: () => void;
  handleLater: () => void;
  closeRatingModal: () => void;
  resetRatingState: () => void;
  watchedEpisodes: number;
  hasRated: boolean;
  hasClickedLater: boolean;
};

/**
 * The store-rating reminder: counts finished episodes and asks once, after the second. Each
 * holder keeps its own copy of the record, loaded when it is created; the last write wins.
 */
export function useRatingReminder(): RatingReminder {
  const [record, setRecord] = useState(DEFAULT_RATING_STATE);
  const [showRatingModal, setShowRatingModal] = useState(false);
  const current = useRef(DEFAULT_RATING_STATE);
  // Changes asked for before the stored record has loaded wait for it, so none is lost.
  const pending = useRef<Change[] | null>([]);

  const adopt = useCallback((next: RatingReminderState) => {
    current.current = next;
    setRecord(next);
    if (dueToAsk(next)) setShowRatingModal(true);
  }, []);

  const change = useCallback(
    (apply: Change) => {
      if (pending.current) {
        pending.current.push(apply);
        return;
      }
      const next = apply(current.current);
      if (next === current.current) return;
      adopt(next);
      secureKv
        .setItem(RATING_REMINDER_KEY, JSON.stringify(next))
        .catch((error: unknown) => logger.error('Error saving rating state:', error));
    },
    [adopt],
  );

  useEffect(() => {
    let open = true;
    (async () => {
      try {
        const text = await secureKv.getItem(RATING_REMINDER_KEY);
        if (open && text !== null) adopt(readRecord(text));
      } catch (error) {
        logger.error('Error loading rating state:', error);
      }
      if (!open) return;
      const waiting = pending.current ?? [];
      pending.current = null;
      waiting.forEach(change);
    })();
    return () => {
      open = false;
    };
  }, [adopt, change]);

  const incrementWatchedEpisodes = useCallback(
    () =>
      change((previous) => {
        if (previous.watchedEpisodes > EPISODES_BEFORE_ASKING && previous.hasShownRating) {
          setShowRatingModal(false);
          return previous;
        }
        return { ...previous, watchedEpisodes: previous.watchedEpisodes + 1 };
      }),
    [change],
  );

  const handleRate = useCallback(() => {
    change((previous) => ({ ...previous, hasRated: true, hasShownRating: true }));
    setShowRatingModal(false);
  }, [change]);

  const handleLater = useCallback(
    () => change((previous) => ({ ...previous, hasClickedLater: true, hasShownRating: true })),
    [change],
  );

  const closeRatingModal = useCallback(() => {
    setShowRatingModal(false);
    change((previous) => ({ ...previous, hasShownRating: true }));
  }, [change]);

  // A fresh object, so the default is written even over a record that failed to load.
  const resetRatingState = useCallback(() => change(() => ({ ...DEFAULT_RATING_STATE })), [change]);

  return {
    showRatingModal,
    incrementWatchedEpisodes,
    handleRate,
    handleLater,
    closeRatingModal,
    resetRatingState,
    watchedEpisodes: record.watchedEpisodes,
    hasRated: record.hasRated,
    hasClickedLater: record.hasClickedLater,
  };
}
