// Where the recording screen's parts go on a small screen or under large text.

/** The surah sheet keeps the student's suggestion above the list only with room for both. */
export function pinsSurahSuggestion(screenHeight: number, textScale: number): boolean {
  return screenHeight >= 600 && textScale <= 1.4;
}

/** The two ayah steppers stand one above the other on a narrow screen or under large text. */
export function stacksAyahSteppers(screenWidth: number, textScale: number): boolean {
  return screenWidth < 340 || textScale > 1.5;
}
