/** The curated albums of the home screen, read once they are due to show. */
import { useQuery } from '@tanstack/react-query';

import { albumAPI } from '../api/albumAPI';
import { queryKeys } from './keys';

export function useAlbums(enabled: boolean) {
  return useQuery({ queryKey: queryKeys.albums(), queryFn: albumAPI.getAlbums, enabled });
}
