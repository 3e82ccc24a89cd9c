/** The series form's fields as typed, checked against the limits the server holds them to. */
import type { SeriesDetails, StudioSeries } from '../../api/studioAPI';

/**
 * The fields hold raw text. Trimming and tag splitting happen only in checkSeriesForm, so a value
 * here may still carry outer spaces or repeated tags.
 */
export type SeriesFormValues = {
  name: string;
  description: string;
  /** Tags separated by commas. */
  tags: string;
  studio: string;
};

export type SeriesFormField = keyof SeriesFormValues;
export type SeriesFormErrors = Partial<Record<SeriesFormField, string>>;

/**
 * The lengths apply after trimming and count UTF-16 units, as string length does. The tag entry
 * limits one tag's length, while tags limits how many there are.
 */
export const SERIES_LIMITS = { name: 120, description: 4000, studio: 80, tag: 30, tags: 10 };

export const EMPTY_SERIES_FORM: SeriesFormValues = {
  name: '',
  description: '',
  tags: '',
  studio: '',
};

/**
 * The ", " join is undone by parseTags when the form is checked, so a tag that itself contained a
 * comma would come back as two.
 */
export function formValuesOf(series: StudioSeries): SeriesFormValues {
  return {
    name: series.series_name,
    description: series.description,
    tags: series.tags.join(', '),
    studio: series.author,
  };
}

/** Tags as the server stores them: trimmed, without empty entries or repeats. */
export function parseTags(text: string): string[] {
  // Trimming comes before the Set so that entries differing only in spaces collapse: "drama,
  // ,drama,Action" gives drama and Action. Comparison is case-sensitive.
  return [...new Set(text.split(',').map((tag) => tag.trim()))].filter(Boolean);
}

/** The details to send, or what is wrong with each field. */
export function checkSeriesForm(
  values: SeriesFormValues,
): { details: SeriesDetails; errors?: undefined } | { errors: SeriesFormErrors } {
  const errors: SeriesFormErrors = {};
  const name = values.name.trim();
  const studio = values.studio.trim();
  const description = values.description.trim();
  const tags = parseTags(values.tags);

  if (!name) errors.name = 'Enter the series name.';
  else if (name.length > SERIES_LIMITS.name) {
    errors.name = `The name can be at most ${SERIES_LIMITS.name} characters.`;
  }
  if (!studio) errors.studio = 'Enter the studio name.';
  else if (studio.length > SERIES_LIMITS.studio) {
    errors.studio = `The studio name can be at most ${SERIES_LIMITS.studio} characters.`;
  }
  if (description.length > SERIES_LIMITS.description) {
    errors.description = `The description can be at most ${SERIES_LIMITS.description} characters.`;
  }
  // Only the first overlong tag is named, and too many tags takes precedence over it.
  const long = tags.find((tag) => tag.length > SERIES_LIMITS.tag);
  if (tags.length > SERIES_LIMITS.tags) {
    errors.tags = `Use at most ${SERIES_LIMITS.tags} tags.`;
  } else if (long) {
    errors.tags = `"${long}" is longer than ${SERIES_LIMITS.tag} characters.`;
  }

  if (Object.keys(errors).length > 0) return { errors };
  return { details: { series_name: name, description, author: studio, tags } };
}
