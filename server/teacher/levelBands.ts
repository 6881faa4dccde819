/** The labels of a student's level band. */
export const bandLabels: Readonly<Record<string, string>> = {
  excellent: 'ممتاز',
  very_good: 'جيد جداً',
  good: 'جيد',
  acceptable: 'مقبول',
  needs_follow_up: 'يحتاج متابعة',
  under_evaluation: 'قيد التقييم',
};
