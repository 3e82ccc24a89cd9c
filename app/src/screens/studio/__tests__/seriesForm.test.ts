/*
 * Checks `checkSeriesForm` and `parseTags` on plain values, without drawing the form. Each case
 * starts from the same valid values and changes only the fields it is about, so an expected error
 * can come only from that change.
 */
import { checkSeriesForm, parseTags, type SeriesFormValues } from '../seriesForm';

/**
 * Untidy but valid: outer spaces, an empty tag between commas and a repeated "Fantasy".
 */
const valid: SeriesFormValues = {
  name: '  Lanterns  ',
  description: ' A tale. ',
  tags: 'Fantasy, , Mystery,Fantasy ',
  studio: ' Moth Works ',
};

describe('the series form', () => {
  it('sends trimmed details with tags once each', () => {
    expect(checkSeriesForm(valid)).toEqual({
      details: {
        series_name: 'Lanterns',
        description: 'A tale.',
        author: 'Moth Works',
        tags: ['Fantasy', 'Mystery'],
      },
    });
  });

  // Each row holds a title, the changed fields and the expected errors. Lengths are one over the
  // limit, such as 121 for 120.
  it.each<[string, Partial<SeriesFormValues>, Record<string, string>]>([
    [
      'blank name and studio',
      { name: '   ', studio: '' },
      { name: 'Enter the series name.', studio: 'Enter the studio name.' },
    ],
    [
      'a name too long',
      { name: 'x'.repeat(121) },
      { name: 'The name can be at most 120 characters.' },
    ],
    [
      'a studio name too long',
      { studio: 'x'.repeat(81) },
      { studio: 'The studio name can be at most 80 characters.' },
    ],
    [
      'a description too long',
      { description: 'x'.repeat(4001) },
      { description: 'The description can be at most 4000 characters.' },
    ],
    ['eleven tags', { tags: 'a,b,c,d,e,f,g,h,i,j,k' }, { tags: 'Use at most 10 tags.' }],
    [
      'a tag too long',
      { tags: `ok, ${'y'.repeat(31)}` },
      { tags: `"${'y'.repeat(31)}" is longer than 30 characters.` },
    ],
  ])('names what is wrong: %s', (_case, change, errors) => {
    // Compares the whole result, so an extra error or leftover `details` fails too.
    expect(checkSeriesForm({ ...valid, ...change })).toEqual({ errors });
  });

  it('counts repeated tags once against the limit', () => {
    // Fifteen entries, of which ten differ: exactly the limit.
    expect(parseTags('a,a,b,b,c,c,d,d,e,e,f,g,h,i,j')).toHaveLength(10);
    expect(
      checkSeriesForm({ ...valid, tags: 'a,a,b,b,c,c,d,d,e,e,f,g,h,i,j' }).errors,
    ).toBeUndefined();
  });
});
