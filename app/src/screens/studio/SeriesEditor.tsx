/** One series in the studio: its details, its cover and whether it is published. */
import { useRef, useState, type ChangeEvent, type FormEvent } from 'react';

import { COVER_TYPES, type StudioSeries } from '../../api/studioAPI';
import { alert } from '../../platform/alert';
import {
  useDeleteSeries,
  usePublishSeries,
  useSaveSeries,
  useSetCover,
} from '../../queries/useStudio';
import {
  checkSeriesForm,
  EMPTY_SERIES_FORM,
  formValuesOf,
  SERIES_LIMITS,
  type SeriesFormErrors,
  type SeriesFormField,
  type SeriesFormValues,
} from './seriesForm';
import { ErrorNote } from './StudioNotes';

/**
 * Typed by SeriesFormField, so a field added to the form does not compile until it has a label.
 */
const FIELD_LABELS: Record<SeriesFormField, string> = {
  name: 'Series name',
  description: 'Description',
  tags: 'Tags',
  studio: 'Studio name',
};

/**
 * `values` and `errors` are those of the whole form; a Field picks its own entry from each by
 * `field`.
 */
type FieldProps = {
  field: SeriesFormField;
  values: SeriesFormValues;
  errors: SeriesFormErrors;
  onChange: (field: SeriesFormField, value: string) => void;
  hint?: string;
  multiline?: boolean;
  maxLength?: number;
};

function Field({ field, values, errors, onChange, hint, multiline, maxLength }: FieldProps) {
  // `onSubmit` in SeriesDetailsForm looks fields up by this same `st-` pattern to focus them, so
  // the two must change together.
  const id = `st-${field}`;
  const error = errors[field];
  // Lists only the ids of elements that are drawn below. Tags with a hint and an error give
  // "st-tags-hint st-tags-error"; a field with neither gets no attribute at all.
  const described = [hint ? `${id}-hint` : '', error ? `${id}-error` : ''].filter(Boolean);
  // Shared by the textarea and the input, so both keep the same id, value and accessibility
  // attributes. `undefined` makes React leave an attribute out.
  const common = {
    id,
    name: field,
    value: values[field],
    maxLength,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': described.length ? described.join(' ') : undefined,
  };
  return (
    <div>
      <label htmlFor={id}>{FIELD_LABELS[field]}</label>
      {multiline ? (
        <textarea {...common} onChange={(event) => onChange(field, event.target.value)} />
      ) : (
        <input
          {...common}
          type="text"
          autoComplete="off"
          onChange={(event) => onChange(field, event.target.value)}
        />
      )}
      {hint ? (
        <div className="st-hint" id={`${id}-hint`}>
          {hint}
        </div>
      ) : null}
      {error ? (
        <p className="st-error" id={`${id}-error`}>
          {error}
        </p>
      ) : null}
    </div>
  );
}

type DetailsProps = {
  uid: string;
  /** The series being edited; none for a new one. */
  series: StudioSeries | undefined;
  /**
   * Called only after a new series is saved, not after changes to an existing one.
   */
  onCreated: (series: StudioSeries) => void;
};

/**
 * One form for creating and editing: `series` decides the starting values, the id that is sent and
 * the wording. Values stay as typed here; trimming and splitting the tags is left to
 * `checkSeriesForm` on submit.
 */
export function SeriesDetailsForm({ uid, series, onCreated }: DetailsProps) {
  // Read once, on mount, so a reload of the series does not overwrite what is being typed. To show
  // another series the form has to be mounted anew, which the caller does with a `key`.
  const [values, setValues] = useState(() => (series ? formValuesOf(series) : EMPTY_SERIES_FORM));
  const [errors, setErrors] = useState<SeriesFormErrors>({});
  const [saved, setSaved] = useState(false);
  const save = useSaveSeries(uid);
  const formRef = useRef<HTMLFormElement>(null);

  function onChange(field: SeriesFormField, value: string) {
    setValues((current) => ({ ...current, [field]: value }));
    // The "Saved." line no longer holds once a field differs from what was sent.
    setSaved(false);
  }

  function onSubmit(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page again.
    event.preventDefault();
    // Gives either `errors` or `details`. The early return below is what lets `checked.details` be
    // used as present afterwards.
    const checked = checkSeriesForm(values);
    // Also clears the messages of an earlier attempt when this one passes.
    setErrors(checked.errors ?? {});
    if (checked.errors) {
      // The first field to mend gets the focus, so its message is read out.
      const first = Object.keys(checked.errors)[0];
      // "First" means the order in which `checkSeriesForm` adds its errors, as object keys keep
      // that order. It need not be the order on the page, where the studio name comes second.
      formRef.current?.querySelector<HTMLElement>(`#st-${first}`)?.focus();
      return;
    }
    // For a new series `id` is undefined, and this is the only thing in the request that tells
    // creating from editing.
    save.mutate(
      { id: series?.id, details: checked.details },
      {
        onSuccess: (answer) => {
          setSaved(true);
          // The caller selects the new series by the id in the answer, so that the next save
          // changes it instead of creating another.
          if (!series) onCreated(answer);
        },
      },
    );
  }

  const props = { values, errors, onChange };
  return (
    <form ref={formRef} noValidate onSubmit={onSubmit} aria-labelledby="st-details-title">
      <h2 id="st-details-title" tabIndex={-1}>
        {series ? 'Series details' : 'New series'}
      </h2>
      <Field {...props} field="name" maxLength={SERIES_LIMITS.name} />
      <Field
        {...props}
        field="studio"
        maxLength={SERIES_LIMITS.studio}
        hint="Shown as the author."
      />
      <Field {...props} field="description" multiline maxLength={SERIES_LIMITS.description} />
      <Field
        {...props}
        field="tags"
        hint={`Up to ${SERIES_LIMITS.tags}, separated by commas, e.g. Fantasy, Comedy`}
      />
      {save.isError ? <ErrorNote error={save.error} /> : null}
      <div className="st-row" style={{ marginTop: 16 }}>
        <button type="submit" className="st-primary" disabled={save.isPending}>
          {save.isPending ? 'Saving…' : series ? 'Save changes' : 'Create series'}
        </button>
        <span role="status" className="st-ok">
          {saved && !save.isPending ? 'Saved.' : ''}
        </span>
      </div>
    </form>
  );
}

/**
 * Uploads a cover as soon as it is picked; there is no separate save step. A refusal made here and
 * an error from the server are kept apart, and the refusal is the one shown when both exist.
 */
export function CoverField({ uid, series }: { uid: string; series: StudioSeries }) {
  const setCover = useSetCover(uid);
  const [refused, setRefused] = useState<string | null>(null);

  function onPick(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Lets the same file be picked again after a refusal or a failed upload; `file` still holds
    // it.
    event.target.value = '';
    if (!file) return;
    // The type a browser names is only a first check: the server reads the image itself.
    if (file.type && !COVER_TYPES.includes(file.type)) {
      // Reached only when the browser names a type outside the list. A file with an empty type
      // passes on to the server, since some systems don't know the type of a valid image.
      setRefused('The cover must be a JPEG, PNG or WebP image.');
      return;
    }
    // An old refusal would otherwise keep hiding the result of this upload, both its error and
    // "Cover updated."
    setRefused(null);
    setCover.mutate({ id: series.id, image: file });
  }

  return (
    <section aria-labelledby="st-cover-title">
      <h2 id="st-cover-title">Cover</h2>
      <div className="st-cover">
        {series.cover_url ? (
          <img src={series.cover_url} alt={`Cover of ${series.series_name}`} />
        ) : (
          <div className="st-nocover">No cover yet</div>
        )}
        <div>
          <label className="st-file">
            {setCover.isPending ? 'Uploading cover…' : 'Upload cover image'}
            <input
              type="file"
              accept={COVER_TYPES.join(',')}
              onChange={onPick}
              disabled={setCover.isPending}
              aria-describedby="st-cover-hint"
            />
          </label>
          <div className="st-hint" id="st-cover-hint">
            JPEG, PNG or WebP. It is cut to a 3:4 portrait.
          </div>
          {refused ? (
            <div className="st-alert" role="alert">
              {refused}
            </div>
          ) : setCover.isError ? (
            <ErrorNote error={setCover.error} />
          ) : null}
          <p role="status" className="st-ok">
            {setCover.isSuccess && !refused ? 'Cover updated.' : ''}
          </p>
        </div>
      </div>
    </section>
  );
}

type PublishProps = { uid: string; series: StudioSeries; onDeleted: () => void };

/**
 * One button switches between published and draft by sending the opposite of the current status.
 * Its wording follows `series`, so it changes once the caller passes the updated series.
 */
export function PublishControl({ uid, series, onDeleted }: PublishProps) {
  const publish = usePublishSeries(uid);
  const remove = useDeleteSeries(uid);
  const live = series.status === 'published';

  // Offered for drafts only: the delete button is not drawn while the series is live, so a
  // published one has to be unpublished first. Nothing is sent until Delete is pressed in the
  // dialog.
  function confirmDelete() {
    alert(`Delete "${series.series_name}"?`, 'The draft and its episodes are deleted for good.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // `onDeleted` waits for success. After a failure the draft stays open, with the error
        // shown under the buttons.
        onPress: () => remove.mutate(series.id, { onSuccess: onDeleted }),
      },
    ]);
  }

  return (
    <section aria-labelledby="st-publish-title">
      <h2 id="st-publish-title">Publishing</h2>
      <p className="st-muted">
        {live
          ? 'Published: viewers find this series in the app.'
          : 'Draft: only you can see this series. Publish it once an episode is ready.'}
      </p>
      <button
        type="button"
        className={live ? undefined : 'st-primary'}
        disabled={publish.isPending}
        onClick={() => publish.mutate({ id: series.id, publish: !live })}
      >
        {publish.isPending ? 'Working…' : live ? 'Unpublish' : 'Publish'}
      </button>{' '}
      {live ? null : (
        <button type="button" disabled={remove.isPending} onClick={confirmDelete}>
          {remove.isPending ? 'Deleting…' : 'Delete draft'}
        </button>
      )}
      {publish.isError ? <ErrorNote error={publish.error} /> : null}
      {remove.isError ? <ErrorNote error={remove.error} /> : null}
    </section>
  );
}
