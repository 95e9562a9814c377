/** The texts of the grades 1 to 4 that a company gives a guard it admitted. */
export const guardGradeTexts = ['好', '一般', '差', '黑名单'] as const;

/** The text of a grade; "" for a code outside 1 to 4. */
export const guardGradeText = (grade: number): string => guardGradeTexts[grade - 1] ?? '';
