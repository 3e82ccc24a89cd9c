/**
 * The rating dialog loads with the screens that can open it, not with the app: on the web its
 * code comes in a chunk of its own, which the first screens of the app don't wait for.
 */
import { lazyView } from './lazyView';
import type { RatingModalProps } from './RatingModal';

export const RatingModal = lazyView<RatingModalProps>(
  async () => (await import('./RatingModal')).RatingModal,
  null,
);
