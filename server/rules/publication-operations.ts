/** The operation a company's publications list offers on an activity, by its state. */
export const publicationOperations = {
  /** In review. */
  cancel: '取消招募',
  /** In recruitment: the menu of cancel and the sign-ups. */
  menu: '。。。',
  /** Ended with an admitted guard not graded yet. */
  grade: '评价',
  /** Ended, every admitted guard graded. */
  grades: '查看评价',
  /** Cancelled. */
  remove: '删除招募',
} as const;

/** The operation of an activity of status `status`; `toGrade` when an admitted guard is not graded. */
export function operationOf(status: number, toGrade: boolean): string {
  switch (status) {
    case 0:
      return publicationOperations.cancel;
    case 1:
      return publicationOperations.menu;
    case 2:
      return toGrade ? publicationOperations.grade : publicationOperations.grades;
    case 3:
      return publicationOperations.remove;
    default:
      return '';
  }
}
