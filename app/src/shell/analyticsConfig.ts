/**
 * How the product-analytics provider is set up: the project key, and what it captures
 * by itself. Screens are named by `screenNameFor` (screenCapture.ts).
 */
import { settings } from '../config/settings';

export const analyticsConfig = {
  apiKey: settings.posthogApiKey,
  host: settings.posthogHost,
  autocapture: {
    captureTouches: true,
    captureScreens: true,
    /** Labels whose elements are left out of a touch's element chain. */
    ignoreLabels: [] as string[],
    /** The property an element's label is taken from. */
    customLabelProp: 'ph-label',
    /** A touch on or inside an element carrying this property is not captured. */
    noCaptureProp: 'ph-no-capture',
    maxElementsCaptured: 20,
    /** Properties of a touched element (and of its ancestors) that are recorded. */
    propsToCapture: ['id', 'name', 'title', 'description'],
  },
};

export type TouchCaptureOptions = typeof analyticsConfig.autocapture;
