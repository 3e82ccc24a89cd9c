/**
 * Keeps a pager's other pages out of the keyboard's and the screen reader's way. Phones take the
 * page's accessibility props (`inertPageProps`); the web sets `inert` (`inertPage.web.ts`).
 */
import type { RefObject } from 'react';

export function useInertPage(page: RefObject<unknown>, inert: boolean): void {}
