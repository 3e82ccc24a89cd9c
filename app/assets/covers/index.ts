/**
 * The built-in cover table: covers shipped with the app for the banner and Must Watch series of
 * the demo catalogue, so those pages draw without waiting for the network. Keyed by exact series id.
 */
import type { ImageSourcePropType } from 'react-native';

export const coverMap: Readonly<Record<string, ImageSourcePropType>> = {
  PAy0c7iejZYl5TwSaG5j: require('./PAy0c7iejZYl5TwSaG5j.webp'),
  RAYgrQ2Fe4EqgeZ3Zuyq: require('./RAYgrQ2Fe4EqgeZ3Zuyq.webp'),
  BzYXIiJ0TRllx2CEg1s1: require('./BzYXIiJ0TRllx2CEg1s1.webp'),
  eY2IE6qRRHg74CB8cGuo: require('./eY2IE6qRRHg74CB8cGuo.webp'),
  Y6I6Qgq3iOLmD2ZIdkog: require('./Y6I6Qgq3iOLmD2ZIdkog.webp'),
  JTAV5JieofetD4DPIju1: require('./JTAV5JieofetD4DPIju1.webp'),
  uCjLOcaoUlBizVinfXDy: require('./uCjLOcaoUlBizVinfXDy.webp'),
  dwlcWzAy55jgifduQBN2: require('./dwlcWzAy55jgifduQBN2.webp'),
  xneU3U5oO6CNPeA3wUdD: require('./xneU3U5oO6CNPeA3wUdD.webp'),
  k3qEC0WVXzaeJuq3prli: require('./k3qEC0WVXzaeJuq3prli.webp'),
  ewn3UD0NVpiVS99R58eN: require('./ewn3UD0NVpiVS99R58eN.webp'),
  P2Q8SzctTIlqys5jSkaF: require('./P2Q8SzctTIlqys5jSkaF.webp'),
  cDTYPYE6nuhRj7F6hf88: require('./cDTYPYE6nuhRj7F6hf88.webp'),
  xVDxKwSigVR6MRP2cOmd: require('./xVDxKwSigVR6MRP2cOmd.webp'),
  nrxrN7puemeAVYVstzjF: require('./nrxrN7puemeAVYVstzjF.webp'),
  PGkBQ7Ey0HAfnHEgQHPk: require('./PGkBQ7Ey0HAfnHEgQHPk.webp'),
};

/** The built-in cover of a series, if it has one. */
export function builtInCover(seriesId: string | undefined): ImageSourcePropType | undefined {
  return seriesId && Object.hasOwn(coverMap, seriesId) ? coverMap[seriesId] : undefined;
}
