/** The brand mark on its 56-unit grid: drawn as SVG by `QoBrandMark`, as pixels for install icons. */
export const brandMark = Object.freeze({
  grid: 56,
  /** The dark teal square and the radius of its corners. */
  ground: '#155257',
  corner: 12.5,
  gold: '#DDBB72',
  /** The left page of the open book; the right one is its mirror image across the middle. */
  page: 'M12 29.4L12 19.8Q18.5 15.8 26.5 20.2L26.5 30.4Q18.5 26.7 12 29.4Z',
  /** The two crossed legs of the stand, stroked with round ends. */
  stand: 'M16.4 33.6L39.6 44.9M39.6 33.6L16.4 44.9',
  standWidth: 3,
});
