import { useLocalSearchParams } from 'expo-router';

import { parseSeriesAddress, type SeriesAddressParams } from '../../../util/seriesAddress';
import { PlaceholderLine, PlaceholderScreen } from '../../../views/PlaceholderScreen';

export default function SeriesPage() {
  const address = parseSeriesAddress(useLocalSearchParams<SeriesAddressParams>());
  return (
    <PlaceholderScreen title="Series">
      <PlaceholderLine>Series id: {address.seriesId}</PlaceholderLine>
      <PlaceholderLine>Episode: {address.episodeNumber}</PlaceholderLine>
      <PlaceholderLine>Start time: {address.startTime}</PlaceholderLine>
      <PlaceholderLine>Cover: {address.coverUrl}</PlaceholderLine>
    </PlaceholderScreen>
  );
}
