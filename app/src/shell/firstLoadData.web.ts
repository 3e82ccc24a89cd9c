/**
 * The server writes the home banner list into the page it sends with the painted shell; taking
 * it into the query cache before the first render lets that render draw the banner the shell
 * shows, instead of a skeleton while the list is fetched again.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { Series } from '../api/types';
import { queryKeys } from '../queries/keys';

const DATA_ID = 'first-load-data';

function bannerOf(text: string): Series[] | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  const banner = (data as { banner?: unknown } | null)?.banner;
  if (!Array.isArray(banner)) return undefined;
  const valid = banner.every((item) => typeof item === 'object' && item !== null);
  return valid ? (banner as Series[]) : undefined;
}

export function seedFirstLoadData(queryClient: QueryClient): void {
  const text = document.getElementById(DATA_ID)?.textContent;
  const banner = text ? bannerOf(text) : undefined;
  if (banner) queryClient.setQueryData(queryKeys.banner(), banner);
}
