// The surah names the stand-in writes into its labels, kept apart from the app's copy.
import { surahAyahCounts } from './quranFacts.ts';

/** The Arabic names of the 114 surahs in mushaf order. */
export const surahNames: readonly string[] = [
  'الفاتحة',
  'البقرة',
  'آل عمران',
  'النساء',
  'المائدة',
  'الأنعام',
  'الأعراف',
  'الأنفال',
  'التوبة',
  'يونس',
  'هود',
  'يوسف',
  'الرعد',
  'إبراهيم',
  'الحجر',
  'النحل',
  'الإسراء',
  'الكهف',
  'مريم',
  'طه',
  'الأنبياء',
  'الحج',
  'المؤمنون',
  'النور',
  'الفرقان',
  'الشعراء',
  'النمل',
  'القصص',
  'العنكبوت',
  'الروم',
  'لقمان',
  'السجدة',
  'الأحزاب',
  'سبأ',
  'فاطر',
  'يس',
  'الصافات',
  'ص',
  'الزمر',
  'غافر',
  'فصلت',
  'الشورى',
  'الزخرف',
  'الدخان',
  'الجاثية',
  'الأحقاف',
  'محمد',
  'الفتح',
  'الحجرات',
  'ق',
  'الذاريات',
  'الطور',
  'النجم',
  'القمر',
  'الرحمن',
  'الواقعة',
  'الحديد',
  'المجادلة',
  'الحشر',
  'الممتحنة',
  'الصف',
  'الجمعة',
  'المنافقون',
  'التغابن',
  'الطلاق',
  'التحريم',
  'الملك',
  'القلم',
  'الحاقة',
  'المعارج',
  'نوح',
  'الجن',
  'المزمل',
  'المدثر',
  'القيامة',
  'الإنسان',
  'المرسلات',
  'النبأ',
  'النازعات',
  'عبس',
  'التكوير',
  'الانفطار',
  'المطففين',
  'الانشقاق',
  'البروج',
  'الطارق',
  'الأعلى',
  'الغاشية',
  'الفجر',
  'البلد',
  'الشمس',
  'الليل',
  'الضحى',
  'الشرح',
  'التين',
  'العلق',
  'القدر',
  'البينة',
  'الزلزلة',
  'العاديات',
  'القارعة',
  'التكاثر',
  'العصر',
  'الهمزة',
  'الفيل',
  'قريش',
  'الماعون',
  'الكوثر',
  'الكافرون',
  'النصر',
  'المسد',
  'الإخلاص',
  'الفلق',
  'الناس',
];

/** The surah (1..114) and its ayah of a global ayah number (1..6236). */
export function surahAyahOf(global: number): { surah: number; ayah: number } {
  let first = 1;
  for (let surah = 1; surah <= 114; surah++) {
    const count = surahAyahCounts[surah - 1]!;
    if (global < first + count) return { surah, ayah: global - first + 1 };
    first += count;
  }
  return { surah: 114, ayah: surahAyahCounts[113]! };
}

/**
 * A span as the app names it: "الفاتحة" for a whole surah, "البقرة 255" for one ayah, "البقرة 1–5"
 * within a surah, "الفاتحة 7 – البقرة 5" across surahs.
 */
export function ayahSpanLabel(first: number, last: number): string {
  const from = surahAyahOf(first);
  const to = surahAyahOf(last);
  const name = surahNames[from.surah - 1]!;
  if (from.surah !== to.surah) return `${name} ${from.ayah} – ${surahNames[to.surah - 1]!} ${to.ayah}`;
  if (from.ayah === 1 && to.ayah === surahAyahCounts[from.surah - 1]) return name;
  if (from.ayah === to.ayah) return `${name} ${from.ayah}`;
  return `${name} ${from.ayah}–${to.ayah}`;
}
