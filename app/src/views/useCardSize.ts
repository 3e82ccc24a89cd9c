/** Story card geometry, from the column width W: cards 3.3 to a row, covers 3:4, two text lines. */
import { useColumnWidth } from './useColumnWidth';

export const CARD_TEXT_HEIGHT = 60;
const CARDS_PER_ROW = 3.3;
const EDGE = 16;

export function cardSize(width: number) {
  const cardWidth = (width - EDGE) / CARDS_PER_ROW;
  return {
    cardWidth,
    /** The card's right padding is part of its width. */
    coverWidth: cardWidth - EDGE,
    coverHeight: (cardWidth - EDGE) / 0.75,
    rowHeight: (cardWidth * 4) / 3 + CARD_TEXT_HEIGHT,
  };
}

export function useCardSize() {
  return cardSize(useColumnWidth());
}
