/** The texts of the grades 1 to 4 that a company gives a guard it admitted. */
export const guardGradeTexts = ['好', '一般', '差', '黑名单'] as const;

/** The grade that counts as a good guard's. */
export const goodGrade = 1;

/** The text of a grade, or "" for none. */
export const guardGradeText = (grade: number | null): string =>
  grade === null ? '' : (guardGradeTexts[grade - 1] ?? '');

/** The grade message to the guard. */
export const guardGradedText = (companyName: string, activeDesc: string, grade: number): string =>
  `${companyName}对您在活动“${activeDesc}”中的表现作出了评价：${guardGradeText(grade)}`;
