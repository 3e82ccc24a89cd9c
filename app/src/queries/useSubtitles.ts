import { useEffect, useState, useSyncExternalStore } from 'react';

import { fetchSubtitle } from '../api/fetchSubtitle';
import { logger } from '../platform/logger';
import { type Cue, parseSRT } from '../util/parseSRT';

type State = { loading: boolean; data: Cue[] };

export type Subtitles = State & { handleChangeUrl: (url: string) => Promise<void> };

/** One holder's cue list and loading flag, outside React so loads can start from an effect. */
class SubtitleLoader {
  private state: State = { loading: false, data: [] };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = () => this.state;

  private set(change: Partial<State>) {
    this.state = { ...this.state, ...change };
    this.listeners.forEach((listener) => listener());
  }

  // No cancellation: a late answer for an earlier address still replaces the cues.
  readonly load = async (url: string) => {
    this.set({ loading: true });
    try {
      const text = await fetchSubtitle(url);
      if (text !== null) this.set({ data: parseSRT(text) });
    } catch (error) {
      logger.error('Error loading subtitles:', error);
    } finally {
      this.set({ loading: false });
    }
  };
}

/** Downloads and parses the cues at `url` whenever it is set or changes. */
export function useSubtitles(url?: string | null): Subtitles {
  const [loader] = useState(() => new SubtitleLoader());
  const state = useSyncExternalStore(loader.subscribe, loader.getState);

  useEffect(() => {
    if (url) void loader.load(url);
  }, [url, loader]);

  return { ...state, handleChangeUrl: loader.load };
}
