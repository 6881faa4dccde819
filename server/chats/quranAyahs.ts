/** Ayahs per surah, in order; the global number of an ayah counts through them. */
const ayahCounts = [
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118,
  64, 77, 227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18,
  45, 60, 49, 62, 55, 78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31,
  50, 40, 46, 42, 29, 19, 36, 25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5,
  4, 7, 3, 6, 3, 5, 4, 5, 6,
];

export const lastAyah = 6236;

/** The surah and the ayah within it of a global ayah number 1..6236. */
export function ayahRef(id: number): { id: number; surah: number; ayah: number } | null {
  if (!Number.isInteger(id) || id < 1 || id > lastAyah) return null;
  let left = id;
  for (let surah = 1; surah <= ayahCounts.length; surah++) {
    const count = ayahCounts[surah - 1]!;
    if (left <= count) return { id, surah, ayah: left };
    left -= count;
  }
  return null;
}
