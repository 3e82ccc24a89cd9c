// Native apps have these views in their one bundle.
export { BannerCarousel, TimeSlider } from './gestureKit';
