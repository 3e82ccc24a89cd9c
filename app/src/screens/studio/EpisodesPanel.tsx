/**
 * A series' episodes: video uploads with their progress, processing states, the order (dragged, or
 * moved up and down from the keyboard) and each episode's subtitles.
 */
import { useEffect, useRef, useState, type ChangeEvent, type DragEvent } from 'react';

import { StudioError, uploadEpisode, type JobStep, type StudioEpisode } from '../../api/studioAPI';
import { alert } from '../../platform/alert';
import { useEpisodeChanges, useStudioEpisodes } from '../../queries/useStudio';
import { formatTime } from '../../util/formatTime';
import { ErrorNote, Loading, messageOf } from './StudioNotes';

/**
 * One picked file in the upload list. Rows are found by `key`, not by `name`, as two files can
 * share a name. `state` starts as 'uploading' and the upload's callbacks turn it to 'done' or
 * 'failed'; `error` is set only with 'failed'.
 */
type UploadRow = {
  key: number;
  name: string;
  sent: number;
  total: number;
  state: 'uploading' | 'done' | 'failed';
  error?: string;
};

/**
 * Typed by JobStep, so a step added there does not compile until it has a name here.
 */
const STEP_NAMES: Record<JobStep, string> = {
  probe: 'checking the video',
  package: 'packaging for streaming',
  poster: 'making the poster',
  done: 'done',
};

/**
 * Takes a share from 0 to 1 and rounds it: 0.426 gives "43%", and 0.996 already gives "100%" while
 * the work is still running.
 */
const percent = (part: number) => `${Math.round(part * 100)}%`;

/**
 * Has no default case on purpose of the types: each state returns, so under strict null checks a
 * new state is reported by the compiler instead of showing nothing.
 */
function stateText(episode: StudioEpisode): string {
  switch (episode.state) {
    case 'queued':
      return 'Waiting to be processed';
    case 'running':
      return `Processing: ${STEP_NAMES[episode.step]} (${percent(episode.progress)})`;
    case 'done':
      return 'Ready';
    case 'failed':
      // `??` falls back only on null or undefined; an empty message would be shown as it is.
      return `Failed: ${episode.error ?? 'the video could not be processed'}`;
  }
}

/** `ids` with the one at `from` moved to `to`. */
function moved(ids: string[], from: number, to: number): string[] {
  // `splice` changes an array in place, so the work is done on a copy and the caller's `ids` keep
  // their order.
  const next = [...ids];
  const [id] = next.splice(from, 1);
  // `to` is the place in the finished list, counted after the removal: moving 0 to 2 in a, b, c, d
  // leaves b, c, d and then gives b, c, a, d. The `!` holds only while `from` is inside the list,
  // which `move` checks for its callers.
  next.splice(to, 0, id!);
  return next;
}

/**
 * Starts an upload for each picked file and draws a row for it. What is drawn lives in `rows`; the
 * functions that stop the uploads live in `stops`, and the row's key ties the two together.
 */
function Uploads({ seriesId, onUploaded }: { seriesId: string; onUploaded: () => void }) {
  const [rows, setRows] = useState<UploadRow[]>([]);
  // Only counts up, so a key is not used twice while this is mounted and a late callback of a
  // removed row cannot touch another one.
  const nextKey = useRef(0);
  // Kept in a ref because nothing drawn depends on it and the unmount cleanup has to reach the
  // current entries.
  const stops = useRef(new Map<number, () => void>());
  // Uploads end with the page section that shows them.
  useEffect(() => {
    // The Map stays the same object throughout, so the cleanup also finds uploads that were added
    // after this effect ran.
    const running = stops.current;
    // Entries of finished uploads stay until their row is dismissed, so a stop function may be
    // called after its upload has ended.
    return () => running.forEach((stop) => stop());
  }, []);

  // Works from the current rows, since upload callbacks outlive the render that made them and
  // several can report between two renders. A key whose row is gone matches nothing, and the
  // change is dropped.
  const update = (key: number, change: Partial<UploadRow>) =>
    setRows((current) => current.map((row) => (row.key === key ? { ...row, ...change } : row)));

  function onPick(event: ChangeEvent<HTMLInputElement>) {
    // Copied to an array before the input is cleared, because clearing it empties the list of
    // files as well.
    const files = [...(event.target.files ?? [])];
    // Without this, picking the same file again would not fire a change event.
    event.target.value = '';
    const added = files.map((file): UploadRow => {
      const key = nextKey.current++;
      // The upload starts before its row is in the state. The callbacks must therefore come after
      // `uploadEpisode` has returned: an update queued ahead of the `setRows` below would find no
      // row to change.
      const stop = uploadEpisode(seriesId, file, {
        onProgress: (sent, total) => update(key, { sent, total }),
        onSuccess: () => {
          update(key, { state: 'done' });
          // Lets the panel reload its episodes, so that the new one shows up in the list under the
          // uploads.
          onUploaded();
        },
        onError: (error: StudioError) => update(key, { state: 'failed', error: error.message }),
      });
      stops.current.set(key, stop);
      // The file's own size serves as the total until the first progress report replaces it.
      return { key, name: file.name, sent: 0, total: file.size, state: 'uploading' };
    });
    setRows((current) => [...current, ...added]);
  }

  // Serves both Cancel and Dismiss, so it calls the stop function whatever the state of the
  // upload. Deleting the entry keeps the unmount cleanup from calling it a second time.
  const remove = (row: UploadRow) => {
    stops.current.get(row.key)?.();
    stops.current.delete(row.key);
    setRows((current) => current.filter((item) => item.key !== row.key));
  };

  return (
    <div>
      <label className="st-file">
        Upload episode videos
        <input
          type="file"
          accept="video/*"
          multiple
          onChange={onPick}
          aria-describedby="st-up-hint"
        />
      </label>
      <div className="st-hint" id="st-up-hint">
        Each video becomes the next episode. An upload that loses its connection continues where it
        stopped.
      </div>
      {rows.length > 0 ? (
        <ul className="st-list" style={{ marginTop: 12 }} aria-label="Uploads">
          {rows.map((row) => {
            // An empty file has a total of 0, and 0 / 0 would be NaN in the label and the progress
            // bar. Otherwise 50 of 200 gives 0.25, shown as "25%".
            const share = row.total > 0 ? row.sent / row.total : 0;
            return (
              <li key={row.key} className="st-ep">
                <div className="st-ep-head">
                  <span className="st-name">{row.name}</span>
                  <span className="st-muted">
                    {row.state === 'done'
                      ? 'Uploaded'
                      : row.state === 'failed'
                        ? 'Upload failed'
                        : percent(share)}
                  </span>
                  <button
                    type="button"
                    onClick={() => remove(row)}
                    aria-label={`${row.state === 'uploading' ? 'Cancel' : 'Dismiss'} ${row.name}`}
                  >
                    {row.state === 'uploading' ? 'Cancel' : 'Dismiss'}
                  </button>
                </div>
                <progress
                  max={1}
                  value={row.state === 'done' ? 1 : share}
                  aria-label={`Upload of ${row.name}`}
                />
                {row.error ? (
                  <p className="st-error" role="alert">
                    {row.error}
                  </p>
                ) : null}
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}

type EpisodeProps = {
  episode: StudioEpisode;
  index: number;
  count: number;
  /**
   * Both are positions in the list counted from 0, not episode numbers.
   */
  onMove: (from: number, to: number) => void;
  onDelete: () => void;
  /**
   * Must reject when the subtitles are refused: the row shows its problems from that rejection.
   */
  onSubtitles: (srt: Blob) => Promise<void>;
  /**
   * Drag state is held by the panel, because a drag concerns two rows: the one being dragged and
   * the one under the pointer.
   */
  drag: {
    dragging: boolean;
    over: boolean;
    onStart: () => void;
    onOver: () => void;
    onDrop: () => void;
    onEnd: () => void;
  };
};

function EpisodeItem({ episode, index, count, onMove, onDelete, onSubtitles, drag }: EpisodeProps) {
  const [problems, setProblems] = useState<StudioError | null>(null);
  const [subtitleStatus, setSubtitleStatus] = useState('');
  const label = `Episode ${episode.episode_number}`;

  async function onPickSrt(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Cleared so that a corrected file with the same name can be picked again; `file` is already
    // held.
    event.target.value = '';
    // The picker can close without a file; the last status and problems then stay.
    if (!file) return;
    setProblems(null);
    setSubtitleStatus('Checking subtitles…');
    try {
      // Waits for the save, so the success line is set only after it, and a rejection goes to the
      // catch below.
      await onSubtitles(file);
      setSubtitleStatus('Subtitles saved.');
    } catch (error) {
      setSubtitleStatus('');
      // Other errors are wrapped, so the alert below can read `message` and `problems` from one
      // type. `messageOf` gives them the general wording instead of their own text.
      setProblems(
        error instanceof StudioError ? error : new StudioError(0, 'unknown', messageOf(error)),
      );
    }
  }

  const dragProps = {
    draggable: true,
    onDragStart: (event: DragEvent) => {
      event.dataTransfer.effectAllowed = 'move';
      // Firefox has needed some data to be set for a drag to start. The drop does not read it: the
      // panel remembers the row by its index.
      event.dataTransfer.setData('text/plain', episode.id);
      drag.onStart();
    },
    onDragOver: (event: DragEvent) => {
      // An element takes a drop only if its dragover event is cancelled; without this `onDrop`
      // would not fire.
      event.preventDefault();
      drag.onOver();
    },
    onDrop: (event: DragEvent) => {
      // Keeps the browser from handling the dropped data itself, such as opening it as a page.
      event.preventDefault();
      drag.onDrop();
    },
    onDragEnd: drag.onEnd,
  };

  return (
    <li
      className="st-ep"
      data-episode={episode.id}
      data-dragging={drag.dragging}
      data-over={drag.over}
      aria-label={`${label}: ${episode.title}`}
      {...dragProps}
    >
      <div className="st-ep-head">
        <span className="st-grip" aria-hidden="true">
          ⠿
        </span>
        {episode.poster_url ? (
          <img
            className="st-thumb"
            src={episode.poster_url}
            alt={`Poster of ${label}`}
            draggable={false}
          />
        ) : null}
        <strong>{label}</strong>
        <span className="st-name">{episode.title}</span>
        {episode.duration !== null ? (
          <span className="st-muted">{formatTime(Math.round(episode.duration))}</span>
        ) : null}
        <button
          type="button"
          data-move="up"
          onClick={() => onMove(index, index - 1)}
          disabled={index === 0}
          aria-label={`Move ${label} up`}
        >
          ↑
        </button>
        <button
          type="button"
          data-move="down"
          onClick={() => onMove(index, index + 1)}
          disabled={index === count - 1}
          aria-label={`Move ${label} down`}
        >
          ↓
        </button>
        <button type="button" onClick={onDelete} aria-label={`Delete ${label}`}>
          Delete
        </button>
      </div>
      <div className={episode.state === 'failed' ? 'st-error' : 'st-muted'}>
        {stateText(episode)}
      </div>
      {episode.state === 'running' ? (
        <progress
          max={1}
          value={episode.progress}
          aria-label={`${label}: ${STEP_NAMES[episode.step]}`}
        />
      ) : null}
      <div className="st-row">
        <span className="st-muted">
          {episode.has_subtitles ? 'Subtitles: added' : 'Subtitles: none'}
        </span>
        <label className="st-file">
          {episode.has_subtitles ? 'Replace subtitles' : 'Add subtitles'}
          <input
            type="file"
            accept=".srt,application/x-subrip,text/plain"
            onChange={onPickSrt}
            aria-label={`Subtitles (.srt) for ${label}`}
          />
        </label>
        <span role="status" className="st-ok">
          {subtitleStatus}
        </span>
      </div>
      {problems ? (
        <div className="st-alert" role="alert">
          {problems.message}
          {problems.problems.length > 0 ? (
            <ul>
              {problems.problems.map((problem) => (
                <li key={`${problem.line}:${problem.message}`}>
                  Line {problem.line}: {problem.message}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      ) : null}
    </li>
  );
}

export function EpisodesPanel({ uid, seriesId }: { uid: string; seriesId: string }) {
  const episodes = useStudioEpisodes(uid, seriesId);
  const { reorder, remove, subtitles, refresh } = useEpisodeChanges(uid, seriesId);
  // Indexes into `list`, both null when nothing is being dragged.
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  const [dragOver, setDragOver] = useState<number | null>(null);
  const [announcement, setAnnouncement] = useState('');
  const list = episodes.data ?? [];
  const listRef = useRef<HTMLOListElement>(null);
  /** The arrow the keyboard pressed: it keeps the focus on its episode once the list moves. */
  const [keepFocus, setKeepFocus] = useState<{ id: string; direction: string } | null>(null);

  // Runs when an arrow is pressed and again when the episodes change, since the new order may be
  // drawn only later.
  useEffect(() => {
    if (!keepFocus) return;
    // The id is put into a selector, so characters with a meaning in CSS have to be escaped.
    const item = listRef.current?.querySelector(`[data-episode="${CSS.escape(keepFocus.id)}"]`);
    // The pressed arrow comes first and its opposite second, so the opposite is used only when the
    // first is disabled or not found.
    const buttons = [keepFocus.direction, keepFocus.direction === 'up' ? 'down' : 'up'].map(
      (direction) => item?.querySelector<HTMLButtonElement>(`[data-move="${direction}"]`),
    );
    // At an end of the list its arrow that way is off: the other one takes the focus.
    buttons.find((candidate) => candidate && !candidate.disabled)?.focus();
  }, [keepFocus, episodes.data]);

  function move(from: number, to: number) {
    // Shared by the arrows and the drop. It ignores targets outside the list and a row dropped on
    // itself, so no request is sent for an unchanged order.
    if (to < 0 || to >= list.length || from === to) return;
    const active = document.activeElement;
    // Only the arrow buttons carry `data-move`. With the focus anywhere else this is undefined,
    // and no focus is moved after the reorder.
    const direction = active instanceof HTMLElement ? active.dataset.move : undefined;
    // A new object each time, so pressing the same arrow twice still runs the focus effect again.
    setKeepFocus(direction ? { id: list[from]!.id, direction } : null);
    // Sends the ids of the whole list in their new order, not just the pair of positions.
    reorder.mutate(
      moved(
        list.map((episode) => episode.id),
        from,
        to,
      ),
    );
    // Positions count from 0 and are spoken from 1: a move from 2 to 0 reads "Episode 3 is now
    // episode 1."
    setAnnouncement(`Episode ${from + 1} is now episode ${to + 1}.`);
  }

  function confirmDelete(episode: StudioEpisode) {
    alert(`Delete episode ${episode.episode_number}?`, 'The episodes after it move up by one.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => remove.mutate(episode.id) },
    ]);
  }

  // Runs on a drop and also on dragend, which comes when a drag is given up too, so no row stays
  // marked.
  const endDrag = () => {
    setDragFrom(null);
    setDragOver(null);
  };

  return (
    <section aria-labelledby="st-episodes-title">
      <h2 id="st-episodes-title">Episodes</h2>
      <Uploads seriesId={seriesId} onUploaded={() => void refresh()} />
      <div style={{ marginTop: 16 }}>
        {episodes.isPending ? (
          <Loading text="Loading episodes…" />
        ) : episodes.isError && !episodes.data ? (
          <ErrorNote error={episodes.error} retry={() => void episodes.refetch()} />
        ) : list.length === 0 ? (
          <p className="st-muted">No episodes yet. Upload a video to add the first one.</p>
        ) : (
          <>
            <p className="st-hint" id="st-order-hint">
              Drag an episode, or use its arrows, to change the order.
            </p>
            <ol
              ref={listRef}
              className="st-list"
              aria-label="Episode order"
              aria-describedby="st-order-hint"
            >
              {list.map((episode, index) => (
                <EpisodeItem
                  key={episode.id}
                  episode={episode}
                  index={index}
                  count={list.length}
                  onMove={move}
                  onDelete={() => confirmDelete(episode)}
                  onSubtitles={async (srt) => {
                    // `mutateAsync` passes a failure on as a rejection, which the row's
                    // `onPickSrt` catches; `mutate` would return at once and the row would report
                    // success too early.
                    await subtitles.mutateAsync({ episodeId: episode.id, srt });
                  }}
                  drag={{
                    dragging: dragFrom === index,
                    over: dragOver === index && dragFrom !== index,
                    onStart: () => setDragFrom(index),
                    // Dragover fires over and over on the same row; setting the same index again
                    // changes nothing.
                    onOver: () => setDragOver(index),
                    onDrop: () => {
                      // Null when what is dropped did not start on one of these rows, such as a
                      // file from the desktop; the order then stays.
                      if (dragFrom !== null) move(dragFrom, index);
                      endDrag();
                    },
                    onEnd: endDrag,
                  }}
                />
              ))}
            </ol>
          </>
        )}
        {reorder.isError ? <ErrorNote error={reorder.error} /> : null}
        {remove.isError ? <ErrorNote error={remove.error} /> : null}
        <p className="st-sr" role="status">
          {announcement}
        </p>
      </div>
    </section>
  );
}
