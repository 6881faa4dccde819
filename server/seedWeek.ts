/** Weekdays (0 Sunday .. 6 Saturday) that many days after `today`, as the halaqat store them. */
export function weekFrom(today: Date): (...ahead: number[]) => string {
  return (...ahead) => ahead.map((n) => (today.getUTCDay() + n) % 7).join(',');
}

/** The centre's weekly day off: the first day after the seed's on which no halaqa meets. */
export const weeklyOffAhead = 5;

/** The day the third demo teacher's one halaqa meets: the one after the day off. */
export const thirdTeacherAhead = 6;
