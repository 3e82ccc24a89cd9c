/** Touches this close to an edge (as a share of the page's size) are left to the views beneath. */
export const TAP_MARGIN = 0.1;

/** The tap area's frame inside a page of `width` × `height`. */
export function tapAreaFrame(width: number, height: number) {
  return {
    left: width * TAP_MARGIN,
    top: height * TAP_MARGIN,
    width: width * (1 - 2 * TAP_MARGIN),
    height: height * (1 - 2 * TAP_MARGIN),
  };
}

/** Whether a touch at (`x`, `y`) in page coordinates falls inside the tap area. */
export function isInTapArea(x: number, y: number, width: number, height: number): boolean {
  const frame = tapAreaFrame(width, height);
  return (
    x >= frame.left &&
    x <= frame.left + frame.width &&
    y >= frame.top &&
    y <= frame.top + frame.height
  );
}
