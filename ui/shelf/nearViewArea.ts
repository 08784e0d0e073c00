import { createContext, type RefObject } from 'react';

/**
 * The element that holds many covers (the library's tiles or rows), so that
 * each cover does not look up the scrolling area on its own. Set once the
 * area is drawn, before the covers in it start waiting.
 */
export const NearViewArea = createContext<RefObject<Element | null> | null>(null);
