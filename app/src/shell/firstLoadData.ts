import type { QueryClient } from '@tanstack/react-query';

/** Apps start with an empty cache; only the web page carries first-load data. */
export function seedFirstLoadData(_queryClient: QueryClient): void {}
