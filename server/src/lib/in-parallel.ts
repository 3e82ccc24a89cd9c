/** Runs the jobs with at most `limit` at a time. */
export async function inParallel<T>(items: T[], limit: number, job: (item: T) => Promise<void>) {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await job(items[next++] as T);
  };
  await Promise.all(Array.from({ length: limit }, worker));
}
