// Native apps have these screens in their one bundle.
export { ForYou, SeriesPage } from './playerScreens';
