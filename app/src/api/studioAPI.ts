/**
 * The studio's side of the HTTP API (`/api/studio/...`): a creator's series, their covers, the
 * episodes with their uploads, subtitles and processing, publishing and comment moderation. Every
 * call carries the signed-in creator's token; a refusal rejects with the server's own message.
 */
import { DetailedError, Upload } from 'tus-js-client';

import { settings } from '../config/settings';
import { authorizationHeader } from '../platform/idTokenSource';
import { logger } from '../platform/logger';

export type SeriesStatus = 'draft' | 'published';

export type StudioSeries = {
  id: string;
  series_name: string;
  description: string;
  /** The studio's name, which cards show as the author. */
  author: string;
  tags: string[];
  cover_url: string;
  owner_id: string;
  status: SeriesStatus;
  updated_at: string;
};

/** What a creator writes about a series. */
export type SeriesDetails = Pick<StudioSeries, 'series_name' | 'description' | 'author' | 'tags'>;

export type JobState = 'queued' | 'running' | 'done' | 'failed';
export type JobStep = 'probe' | 'package' | 'poster' | 'done';

export type StudioEpisode = {
  id: string;
  episode_number: number;
  title: string;
  state: JobState;
  step: JobStep;
  /** 0..1 of the current step. */
  progress: number;
  error: string | null;
  has_subtitles: boolean;
  duration: number | null;
  poster_url: string | null;
  video_url: string | null;
};

export type StudioComment = {
  id: string;
  text: string;
  user_id: string;
  display_name: string;
  feed_id: string;
  episode_number: number | null;
  unixtime: number;
  hidden: boolean;
};

export type StudioMe = { uid: string; email: string | null; is_operator: boolean };

/** A line of an uploaded subtitle file and what is wrong with it. */
export type SubtitleProblem = { line: number; message: string };

/** A refusal of the studio API, with the server's code and message to show. */
export class StudioError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** For a refused subtitle file: its first problems, by line. */
    readonly problems: SubtitleProblem[] = [],
  ) {
    super(message);
    this.name = 'StudioError';
  }
}

const studioUrl = (path: string) => `${settings.apiHost}/api/studio${path}`;
const seriesPath = (seriesId: string) => `/series/${encodeURIComponent(seriesId)}`;

function problemsOf(value: unknown): SubtitleProblem[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (problem): problem is SubtitleProblem =>
      typeof problem?.line === 'number' && typeof problem?.message === 'string',
  );
}

/** The answer's JSON; null for a body that is not JSON. */
async function readBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return null;
  }
}

async function refusal(response: Response): Promise<StudioError> {
  const body = (await readBody(response)) as {
    code?: unknown;
    error?: unknown;
    message?: unknown;
    problems?: unknown;
  } | null;
  const code =
    typeof body?.code === 'string'
      ? body.code
      : typeof body?.error === 'string'
        ? body.error
        : 'unknown';
  const message =
    typeof body?.message === 'string' && body.message
      ? body.message
      : `The server answered ${response.status}`;
  return new StudioError(response.status, code, message, problemsOf(body?.problems));
}

type Body = { json: unknown } | { raw: Blob; type: string };

/** Calls the studio API as the signed-in creator; the answer's JSON, or a `StudioError`. */
async function call<T>(method: string, path: string, body?: Body): Promise<T> {
  const headers: Record<string, string> = { ...(await authorizationHeader()) };
  let payload: BodyInit | undefined;
  if (body && 'json' in body) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else if (body) {
    headers['Content-Type'] = body.type;
    payload = body.raw;
  }
  let response: Response;
  try {
    response = await fetch(studioUrl(path), { method, headers, body: payload });
  } catch (error) {
    logger.error('Error calling the studio:', error);
    throw new StudioError(0, 'unavailable', 'The server could not be reached. Try again.');
  }
  if (!response.ok) throw await refusal(response);
  return (await readBody(response)) as T;
}

/** The image types a cover may be; the server reads the format from the bytes themselves. */
export const COVER_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

export const studioAPI = {
  me: () => call<StudioMe>('GET', '/me'),

  listSeries: async () => (await call<{ series: StudioSeries[] }>('GET', '/series')).series,

  createSeries: async (details: SeriesDetails) =>
    (await call<{ series: StudioSeries }>('POST', '/series', { json: details })).series,

  updateSeries: async (seriesId: string, changes: Partial<SeriesDetails>) =>
    (await call<{ series: StudioSeries }>('PATCH', seriesPath(seriesId), { json: changes })).series,

  /** Drafts only: a published series stays, so its viewers keep what they watched. */
  deleteSeries: (seriesId: string) => call<{ ok: true }>('DELETE', seriesPath(seriesId)),

  setCover: async (seriesId: string, image: Blob) =>
    (
      await call<{ series: StudioSeries }>('PUT', `${seriesPath(seriesId)}/cover`, {
        raw: image,
        type: image.type || 'application/octet-stream',
      })
    ).series,

  publish: async (seriesId: string) =>
    (await call<{ series: StudioSeries }>('POST', `${seriesPath(seriesId)}/publish`)).series,

  unpublish: async (seriesId: string) =>
    (await call<{ series: StudioSeries }>('POST', `${seriesPath(seriesId)}/unpublish`)).series,

  listEpisodes: async (seriesId: string) =>
    (await call<{ episodes: StudioEpisode[] }>('GET', `${seriesPath(seriesId)}/episodes`)).episodes,

  /** Puts the episodes in the order of `ids` (every episode once); they are numbered 1 to N. */
  reorderEpisodes: async (seriesId: string, ids: string[]) =>
    (
      await call<{ episodes: StudioEpisode[] }>('PUT', `${seriesPath(seriesId)}/episodes/order`, {
        json: { ids },
      })
    ).episodes,

  deleteEpisode: (seriesId: string, episodeId: string) =>
    call<{ ok: true }>(
      'DELETE',
      `${seriesPath(seriesId)}/episodes/${encodeURIComponent(episodeId)}`,
    ),

  /** Sends an .srt file; a bad file rejects with its first problems, by line. */
  setSubtitles: async (seriesId: string, episodeId: string, srt: Blob) =>
    (
      await call<{ episodes: StudioEpisode[] }>(
        'PUT',
        `${seriesPath(seriesId)}/episodes/${encodeURIComponent(episodeId)}/subtitles`,
        { raw: srt, type: 'application/x-subrip' },
      )
    ).episodes,

  listComments: async (seriesId: string) =>
    (await call<{ comments: StudioComment[] }>('GET', `${seriesPath(seriesId)}/comments`)).comments,

  setCommentHidden: (commentId: string, hidden: boolean) =>
    call<{ ok: true }>(
      'POST',
      `/comments/${encodeURIComponent(commentId)}/${hidden ? 'hide' : 'unhide'}`,
    ),

  /** Operators only: stops or allows an account's comments. */
  setAccountBlocked: (uid: string, blocked: boolean) =>
    call<{ ok: true }>(
      'POST',
      `/accounts/${encodeURIComponent(uid)}/${blocked ? 'block' : 'unblock'}`,
    ),
};

export type UploadEvents = {
  onProgress(sent: number, total: number): void;
  onSuccess(): void;
  onError(error: StudioError): void;
};

/** Waits between tries after a dropped connection; the last wait repeats. */
const RETRY_DELAYS_MS = [0, 1000, 3000, 5000, 10_000, 20_000];

/**
 * Bytes sent per request. The server answers a request still unfinished after a few seconds with
 * 408, so a video goes in parts small enough for a slow line, each resumed on its own.
 */
const CHUNK_BYTES = 4 * 1024 * 1024;

/** Statuses after which the same part is sent again: timed out, busy, or the server failing. */
const retried = (status: number) =>
  status === 0 || status === 408 || status === 409 || status === 423 || status >= 500;

/** Plain-text refusals longer than this are not shown; the status speaks instead. */
const MAX_SHOWN_TEXT = 200;

/** The message of a refused or failed upload, from the server's answer when it gave one. */
function uploadError(error: Error): StudioError {
  const response = error instanceof DetailedError ? error.originalResponse : null;
  if (!response) {
    return new StudioError(
      0,
      'unavailable',
      'The upload stopped: the server could not be reached.',
    );
  }
  const status = response.getStatus();
  const body = response.getBody()?.trim() ?? '';
  let message = `The upload was refused (${status}).`;
  let stated = false;
  try {
    const json = JSON.parse(body) as { message?: unknown };
    if (typeof json.message === 'string' && json.message) [message, stated] = [json.message, true];
  } catch {
    if (body && body.length <= MAX_SHOWN_TEXT && !body.startsWith('<')) message = body;
  }
  if (status === 413 && !stated) message = 'The video is larger than this server accepts.';
  return new StudioError(status, 'upload-refused', message);
}

/**
 * Starts a resumable (tus) upload of a video for a series: a dropped connection is tried again
 * and continues from the last byte the server holds, and an upload of the same file started again
 * later resumes too. Returns a function that stops it.
 */
export function uploadEpisode(seriesId: string, file: File, events: UploadEvents): () => void {
  const upload = new Upload(file, {
    endpoint: studioUrl('/uploads'),
    retryDelays: RETRY_DELAYS_MS,
    chunkSize: CHUNK_BYTES,
    // The file's name is only shown; the server never makes it a path.
    metadata: { seriesId, filename: file.name },
    // An unfinished upload resumes only into the series it was meant for, and a finished one is
    // forgotten, so the same file uploaded again makes a new episode.
    fingerprint: async () =>
      ['studio', seriesId, file.name, file.type, file.size, file.lastModified].join(':'),
    removeFingerprintOnSuccess: true,
    // Each request gets a fresh token: a long upload may outlive one.
    onBeforeRequest: async (request) => {
      const header = await authorizationHeader();
      if (header?.Authorization) request.setHeader('Authorization', header.Authorization);
    },
    // A refusal (a non-video, over the limit, not the owner) is final; a lost connection is not.
    onShouldRetry: (error) => retried(error.originalResponse?.getStatus() ?? 0),
    onProgress: (sent, total) => events.onProgress(sent, total),
    onSuccess: () => events.onSuccess(),
    onError: (error) => {
      logger.error('Error uploading an episode:', error);
      events.onError(uploadError(error));
    },
  });
  void upload.findPreviousUploads().then(
    (previous) => {
      const last = previous[0];
      if (last) upload.resumeFromPreviousUpload(last);
      upload.start();
    },
    () => upload.start(),
  );
  return () => void upload.abort();
}
