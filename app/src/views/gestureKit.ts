// The views drawn with reanimated and the gesture handler, as one module: on the web they load
// together in one chunk after the first screen. Loaded apart, their chunks would share those
// libraries, and the bundler puts whatever two lazy chunks share into the start-up chunk.
export { BannerCarousel } from './home/BannerCarousel';
export { TimeSlider } from './TimeSlider';
