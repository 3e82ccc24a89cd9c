/**
 * The server writes the lists of the page it sends with the painted shell into it (the home
 * banner, the For You feed); taking them into the query cache before the first render lets that
 * render draw what the shell shows, instead of a skeleton while the list is fetched again.
 */
import type { QueryClient } from '@tanstack/react-query';

import type { Series } from '../api/types';
import { queryKeys } from '../queries/keys';

const DATA_ID = 'first-load-data';

/** Each list the page may carry, with the cache entry it fills. */
const LISTS = { banner: queryKeys.banner(), forYou: queryKeys.forYou() };

function listOf(data: unknown, name: keyof typeof LISTS): Series[] | undefined {
  const list = (data as Record<string, unknown> | null)?.[name];
  if (!Array.isArray(list)) return undefined;
  const valid = list.every((item) => typeof item === 'object' && item !== null);
  return valid ? (list as Series[]) : undefined;
}

export function seedFirstLoadData(queryClient: QueryClient): void {
  const text = document.getElementById(DATA_ID)?.textContent;
  if (!text) return;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return;
  }
  for (const name of Object.keys(LISTS) as (keyof typeof LISTS)[]) {
    const list = listOf(data, name);
    if (list) queryClient.setQueryData(LISTS[name], list);
  }
}
