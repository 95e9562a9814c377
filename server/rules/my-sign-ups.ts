// What a guard may do with one of his sign-ups, as his list offers it.

/** The texts of the payment grades 1 to 5 that a guard gives a company. */
export const paymentGradeTexts = [
  '付款准时',
  '延迟一周',
  '延迟两周',
  '延迟一个月',
  '延迟一个月以上',
] as const;

/** Statuses of a sign-up: waiting, admitted, not admitted, recruitment cancelled. */
export const signUpStatus = { pending: 1, admitted: 2, failed: 3, cancelled: 4 } as const;

export interface SignUpState {
  status: number;
  /** Admitted, the activity over, and not yet graded by the guard. */
  awaitsGrade: boolean;
  /** The guard's payment grade of it, 1 to 5; null before. */
  grade: number | null;
}

/** The text of the row's button: withdraw, delete, grade, the grade given, or none. */
export function signUpOperation({ status, awaitsGrade, grade }: SignUpState): string {
  if (status === signUpStatus.pending) return '取消';
  if (status === signUpStatus.failed || status === signUpStatus.cancelled) return '删除';
  if (awaitsGrade) return '评价';
  if (status === signUpStatus.admitted && grade !== null) return paymentGradeTexts[grade - 1] ?? '';
  return '';
}
