/** One album as a home row; its title shows even over an empty row. */
import type { HistoryEntry } from '../../api/historyAPI';
import type { Series } from '../../api/types';
import { useGetViewsBatch } from '../../queries/useGetViewsBatch';
import { CardRow } from './CardRow';
import { rowItems } from './rowItems';

type Props = {
  title: string;
  series: readonly Series[];
  history: readonly HistoryEntry[] | undefined;
};

export function SlidingView({ title, series, history }: Props) {
  const { views } = useGetViewsBatch(series);
  return (
    <CardRow
      title={title}
      items={rowItems(series, views, history, { withResume: false })}
      snap="card"
    />
  );
}
