/** The home banner: an auto-advancing carousel of banner series, with the header over it. */
import { StyleSheet, View } from 'react-native';

import type { HistoryEntry } from '../../api/historyAPI';
import type { Series } from '../../api/types';
import { useBanner } from '../../queries/useBanner';
import { historyEntryOf, resumeFragment } from '../../util/resumePoint';
import type { CardItem } from '../../util/seriesLink';
import { BannerCarousel } from '../gestureViews';
import { colors } from '../theme';
import { useColumnWidth } from '../useColumnWidth';
import { HomeHeader } from './HomeHeader';

/**
 * Given to both the outer view and the carousel, so the space is reserved before the banner has
 * loaded.
 */
export const BANNER_HEIGHT = 500;

/** Banner items, each with its history entry and the resume point that entry gives. */
export function bannerItems(
  banner: readonly Series[] | undefined,
  history: readonly HistoryEntry[] | undefined,
): CardItem[] {
  const items = banner ?? [];
  // With the history unknown or empty, the series go out without resume fields, in a new array
  // because the input is read-only.
  if (!history?.length) return [...items];
  return items.map((series) => {
    const seriesHistory = historyEntryOf(history, series.series_id);
    // The series is copied rather than changed, since the query's cached data must stay as it was
    // read.
    return { ...series, seriesHistory, resume: resumeFragment(seriesHistory) };
  });
}

export function HeroSection({ history }: { history: readonly HistoryEntry[] | undefined }) {
  const width = useColumnWidth();
  // After a failed first read isPending is false and there are no items, so the header remains
  // alone over the empty space. It comes last in the view to be drawn above the carousel.
  const { data, isPending } = useBanner();
  const items = bannerItems(data, history);
  return (
    <View style={{ height: BANNER_HEIGHT }}>
      {isPending && <View style={styles.loading} role="progressbar" aria-label="Loading" />}
      {items.length > 0 && <BannerCarousel items={items} width={width} height={BANNER_HEIGHT} />}
      <HomeHeader />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, backgroundColor: colors.skeleton },
});
