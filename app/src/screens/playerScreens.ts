// The screens built on the video player, as one module: on the web they load together in one
// chunk when one of them opens. Loaded apart, the player they share would land in the start-up
// chunk, which the bundler gives whatever two lazy chunks share.
export { ForYou } from './ForYou';
export { SeriesPage } from './SeriesPage';
