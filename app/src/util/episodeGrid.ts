/** The episode grid's arithmetic: ranges of 30 episodes, columns from the width, fixed height. */
export const RANGE_SIZE = 30;
const BOX = 50;
const ROW_HEIGHT = 58;

/** Boxes of 50 with gaps of at least 4 and margins of 16: floor((W - 28) / 54). */
export function gridColumns(width: number): number {
  return Math.max(1, Math.floor((width - 28) / (BOX + 4)));
}

/** "1-30", "31-60", "61-65" for 65 episodes. */
export function rangeLabels(episodeCount: number): string[] {
  const labels: string[] = [];
  for (let first = 1; first <= episodeCount; first += RANGE_SIZE) {
    labels.push(`${first}-${Math.min(first + RANGE_SIZE - 1, episodeCount)}`);
  }
  return labels;
}

/** The height of a full range, whatever the selected range holds. */
export function gridHeight(columns: number): number {
  return Math.ceil(RANGE_SIZE / columns) * ROW_HEIGHT;
}

/** The items of range `page` in rows of `columns`; the last row is padded with nulls. */
export function rangeRows<T>(items: readonly T[], page: number, columns: number): (T | null)[][] {
  const range = items.slice(page * RANGE_SIZE, (page + 1) * RANGE_SIZE);
  const rows: (T | null)[][] = [];
  for (let i = 0; i < range.length; i += columns) {
    const row: (T | null)[] = range.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
