/** On the web the screens built on the video player load when one of them first opens. */
import { LoadingView } from '../views/LoadingView';
import { lazyView } from '../views/lazyView';

const loadScreens = () => import('./playerScreens');

export const ForYou = lazyView(async () => (await loadScreens()).ForYou, <LoadingView />);
export const SeriesPage = lazyView(async () => (await loadScreens()).SeriesPage, <LoadingView />);
