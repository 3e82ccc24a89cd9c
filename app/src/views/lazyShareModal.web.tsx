/**
 * The share sheet loads with the first screen that can open it, not with the app: on the web its
 * code (and the clipboard library) comes in a chunk of its own, shared by those screens.
 */
import { lazyView } from './lazyView';

export const ShareModal = lazyView(async () => (await import('./ShareModal')).ShareModal, null);
