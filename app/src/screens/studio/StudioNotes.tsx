/** The studio's messages: a refusal or failure in the server's words, and the waiting line. */
import { StudioError } from '../../api/studioAPI';

export function messageOf(error: unknown): string {
  if (error instanceof StudioError) return error.message;
  return 'Something went wrong. Try again.';
}

/** A failure the creator must see, read out as it appears; with "Try again" when it can be. */
export function ErrorNote({ error, retry }: { error: unknown; retry?: () => void }) {
  return (
    <div className="st-alert" role="alert">
      <span>{messageOf(error)}</span>{' '}
      {retry ? (
        <button type="button" onClick={retry}>
          Try again
        </button>
      ) : null}
    </div>
  );
}

export function Loading({ text }: { text: string }) {
  return (
    <p className="st-muted" role="status">
      {text}
    </p>
  );
}
