/**
 * Which description an episode shows: its own, unless it is empty or a placeholder, else the
 * series'. The For You list knows one placeholder more than series content.
 */
const SERIES_CONTENT_PLACEHOLDERS = ['TBD'];
const FOR_YOU_PLACEHOLDERS = ['TBD', 'No description available'];

function pick(own: string, fallback: string, placeholders: string[]) {
  return own && !placeholders.includes(own) ? own : fallback;
}

export function seriesContentDescription(own: string, seriesDescription: string) {
  return pick(own, seriesDescription, SERIES_CONTENT_PLACEHOLDERS);
}

export function forYouDescription(own: string, seriesDescription: string) {
  return pick(own, seriesDescription, FOR_YOU_PLACEHOLDERS);
}
