/**
 * The studio, where creators publish their series: a page of plain HTML elements inside the app,
 * loaded only when it opens. A signed-in Google or Apple account sees its series and edits one;
 * an anonymous viewer is asked to sign in first.
 */
import { router, Stack } from 'expo-router';
import { useRef, useState } from 'react';

import type { StudioSeries } from '../../api/studioAPI';
import { useStudioMe, useStudioSeries } from '../../queries/useStudio';
import { useAuth } from '../../session/AuthProvider';
import { CommentsPanel } from './CommentsPanel';
import { EpisodesPanel } from './EpisodesPanel';
import { CoverField, PublishControl, SeriesDetailsForm } from './SeriesEditor';
import { STUDIO_CSS } from './studioCss';
import { ErrorNote, Loading } from './StudioNotes';

/**
 * Stands in for an id in `selected` while a new series is being filled in, so it must differ from
 * the id of any real series.
 */
const NEW = 'new';

function SignInFirst() {
  return (
    <section className="st-card" aria-labelledby="st-signin-title">
      <h2 id="st-signin-title">Sign in to publish</h2>
      <p>
        Anonymous viewers can watch, but publishing a series takes an account. Sign in with Google
        or Apple to create and publish your series.
      </p>
      <button type="button" className="st-primary" onClick={() => router.push('/sign-in')}>
        Sign in
      </button>
    </section>
  );
}

/**
 * `selected` is a series id, NEW or null; with the last two no row is marked as current.
 * `onSelect` likewise gets either an id or NEW.
 */
type ListProps = {
  uid: string;
  selected: string | null;
  onSelect: (id: string) => void;
};

/**
 * Shows the error only when there is no data, so a failed reload keeps the list that was already
 * there. The order of the checks matters: once pending and error without data are ruled out,
 * `series.data` can be read without a guard.
 */
function SeriesList({ uid, selected, onSelect }: ListProps) {
  const series = useStudioSeries(uid);
  return (
    <nav className="st-card" aria-labelledby="st-list-title">
      <div className="st-row" style={{ justifyContent: 'space-between', marginBottom: 12 }}>
        <h2 id="st-list-title" style={{ margin: 0 }}>
          Your series
        </h2>
        <button type="button" className="st-primary" onClick={() => onSelect(NEW)}>
          New series
        </button>
      </div>
      {series.isPending ? (
        <Loading text="Loading your series…" />
      ) : series.isError && !series.data ? (
        <ErrorNote error={series.error} retry={() => void series.refetch()} />
      ) : series.data.length === 0 ? (
        <p className="st-muted">You have no series yet. Create your first one.</p>
      ) : (
        <ul className="st-list">
          {series.data.map((item) => (
            <li key={item.id}>
              <button
                type="button"
                className="st-series"
                aria-current={item.id === selected}
                onClick={() => onSelect(item.id)}
              >
                {item.cover_url ? (
                  <img className="st-thumb" src={item.cover_url} alt="" />
                ) : (
                  <span className="st-thumb" />
                )}
                <span className="st-name">{item.series_name}</span>
                <span className={`st-badge${item.status === 'published' ? ' st-live' : ''}`}>
                  {item.status === 'published' ? 'Published' : 'Draft'}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </nav>
  );
}

/**
 * Puts the list beside the editor and holds the selection they share. The panels of a series are
 * keyed by its id, so choosing another one mounts them afresh: typed values, upload rows and
 * messages do not carry over. Uploads still running in the episodes panel are stopped by that as
 * well.
 */
function Workspace({ uid }: { uid: string }) {
  // Null for nothing chosen, NEW for the empty form, otherwise a series id. Keeping the id and not
  // the series itself lets `current` follow each reload of the list.
  const [selected, setSelected] = useState<string | null>(null);
  const series = useStudioSeries(uid);
  // Operators may also block accounts; anyone else simply isn't one.
  const isOperator = useStudioMe(uid).data?.is_operator === true;
  // Wraps the whole right side, so the first heading in it can be found whichever form is shown.
  const editorRef = useRef<HTMLDivElement>(null);
  // Undefined for null and NEW, and also for an id that the loaded list does not contain, such as
  // a series just created before the list has been reloaded. The hint to choose a series is shown
  // in that last case.
  const current: StudioSeries | undefined = series.data?.find((item) => item.id === selected);

  // Used by the list and after a series is created, so both lead the focus to the editor.
  function select(id: string) {
    // The new editor is not drawn yet at this point, which is why the focus waits for the next
    // frame. The target is the heading of SeriesDetailsForm: it is the first h2 there and its
    // `tabIndex={-1}` lets a script focus it. If no heading is there, nothing happens.
    setSelected(id);
    // The editor follows the list on a phone: take the keyboard and the eye there.
    requestAnimationFrame(() => editorRef.current?.querySelector<HTMLElement>('h2')?.focus());
  }

  return (
    <div className="st-grid">
      <SeriesList uid={uid} selected={selected} onSelect={select} />
      <div ref={editorRef}>
        {selected === NEW ? (
          <div className="st-card">
            <SeriesDetailsForm
              key={NEW}
              uid={uid}
              series={undefined}
              onCreated={(s) => select(s.id)}
            />
          </div>
        ) : current ? (
          <>
            <div className="st-card">
              <SeriesDetailsForm
                key={current.id}
                uid={uid}
                series={current}
                onCreated={(s) => select(s.id)}
              />
            </div>
            <div className="st-card">
              <CoverField key={current.id} uid={uid} series={current} />
            </div>
            <div className="st-card">
              <EpisodesPanel key={current.id} uid={uid} seriesId={current.id} />
            </div>
            <div className="st-card">
              <PublishControl
                key={current.id}
                uid={uid}
                series={current}
                onDeleted={() => setSelected(null)}
              />
            </div>
            <div className="st-card">
              <CommentsPanel
                key={current.id}
                uid={uid}
                seriesId={current.id}
                isOperator={isOperator}
              />
            </div>
          </>
        ) : (
          <p className="st-card st-muted">Choose a series to edit, or create a new one.</p>
        )}
      </div>
    </div>
  );
}

/**
 * Chooses by the user: none yet shows the loading line, an anonymous one the sign-in card, any
 * other the workspace. Only the last mounts Workspace, so its queries do not run for viewers
 * without an account. Its key is the uid, so a change of account drops the old selection and any
 * open form.
 */
export function StudioScreen() {
  const { firebaseUser } = useAuth();
  return (
    <>
      <Stack.Screen options={{ title: 'Studio' }} />
      <style>{STUDIO_CSS}</style>
      <main className="st">
        <div className="st-in">
          <header className="st-top">
            <h1>Tandrel Studio</h1>
            {firebaseUser && !firebaseUser.isAnonymous ? (
              <span className="st-who">
                Signed in as {firebaseUser.email ?? firebaseUser.displayName ?? 'a creator'}
              </span>
            ) : null}
          </header>
          {!firebaseUser ? (
            <Loading text="Loading…" />
          ) : firebaseUser.isAnonymous ? (
            <SignInFirst />
          ) : (
            <Workspace key={firebaseUser.uid} uid={firebaseUser.uid} />
          )}
        </div>
      </main>
    </>
  );
}
