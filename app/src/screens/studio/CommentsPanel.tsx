/**
 * The comments on a series, for its creator to hide or show again; an operator may also stop an
 * account from commenting.
 */
import { useState } from 'react';

import type { StudioComment } from '../../api/studioAPI';
import { useModeration, useStudioComments } from '../../queries/useStudio';
import { ErrorNote, Loading } from './StudioNotes';

/**
 * `isOperator` decides only whether the account button is drawn; hiding a comment is offered
 * either way.
 */
type Props = { uid: string; seriesId: string; isOperator: boolean };

/**
 * The value goes to `Date` as milliseconds, so 1000 means one second after the epoch. An undefined
 * locale uses the browser's own.
 */
const when = (unixtime: number) =>
  new Date(unixtime).toLocaleString(undefined, { dateStyle: 'medium', timeStyle: 'short' });

/**
 * Whether a comment is hidden comes from the loaded list, while whether an account is blocked
 * comes from local state that starts empty with each mount.
 */
export function CommentsPanel({ uid, seriesId, isOperator }: Props) {
  const comments = useStudioComments(uid, seriesId);
  const { hide, block } = useModeration(uid, seriesId);
  // The server keeps no list of blocked accounts for the page, so the page remembers its own.
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(new Set());

  // Records the change only after the server accepts it, so a failed request leaves the button's
  // label as it was and the error note appears below the list.
  function setAccountBlocked(comment: StudioComment, next: boolean) {
    block.mutate(
      { accountId: comment.user_id, blocked: next },
      {
        onSuccess: () =>
          setBlocked((current) => {
            // State must not be changed in place: React skips the render when it gets the same set
            // back. Starting from `current` also keeps accounts recorded by earlier requests.
            const copy = new Set(current);
            if (next) copy.add(comment.user_id);
            else copy.delete(comment.user_id);
            return copy;
          }),
      },
    );
  }

  const list = comments.data ?? [];
  // The order of the checks matters: a failed refetch with comments still in cache falls through
  // to the list, and the empty note is reached only once loading and first-load errors are ruled
  // out.
  return (
    <section aria-labelledby="st-comments-title">
      <h2 id="st-comments-title">Comments</h2>
      {comments.isPending ? (
        <Loading text="Loading comments…" />
      ) : comments.isError && !comments.data ? (
        <ErrorNote error={comments.error} retry={() => void comments.refetch()} />
      ) : list.length === 0 ? (
        <p className="st-muted">No comments on this series yet.</p>
      ) : (
        <ul className="st-list">
          {list.map((comment) => {
            // Looked up by account, not by comment, so blocking one author changes the button on
            // all of that author's comments.
            const isBlocked = blocked.has(comment.user_id);
            // Each mutation is shared by the whole list, so while one hide request runs, every
            // Hide button is disabled, and likewise for the account buttons. Episode is compared
            // with null, so an episode numbered 0 would still be shown.
            return (
              <li key={comment.id} className="st-comment" data-hidden={comment.hidden}>
                <div className="st-muted">
                  {comment.display_name}
                  {comment.episode_number !== null ? ` · Episode ${comment.episode_number}` : ''}
                  {` · ${when(comment.unixtime)}`}
                  {comment.hidden ? ' · Hidden' : ''}
                </div>
                <p className="st-ctext">{comment.text}</p>
                <div className="st-row">
                  <button
                    type="button"
                    disabled={hide.isPending}
                    onClick={() => hide.mutate({ commentId: comment.id, hidden: !comment.hidden })}
                    aria-label={`${comment.hidden ? 'Unhide' : 'Hide'} the comment by ${comment.display_name}`}
                  >
                    {comment.hidden ? 'Unhide' : 'Hide'}
                  </button>
                  {isOperator ? (
                    <button
                      type="button"
                      disabled={block.isPending}
                      onClick={() => setAccountBlocked(comment, !isBlocked)}
                      aria-label={`${isBlocked ? 'Unblock' : 'Block'} account of ${comment.display_name}`}
                    >
                      {isBlocked ? 'Unblock account' : 'Block account'}
                    </button>
                  ) : null}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      {hide.isError ? <ErrorNote error={hide.error} /> : null}
      {block.isError ? <ErrorNote error={block.error} /> : null}
    </section>
  );
}
