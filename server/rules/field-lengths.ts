/** The longest text a form field keeps, and its name as the form shows it. */
export interface LengthLimit {
  label: string;
  max: number;
}

/** The refusal of the first field that is longer than its limit; fields not sent pass. */
export function lengthProblem<F extends string>(
  values: Readonly<Partial<Record<F, string | undefined>>>,
  limits: Readonly<Record<F, LengthLimit>>,
): string | undefined {
  for (const field of Object.keys(limits) as F[]) {
    const { label, max } = limits[field];
    if ((values[field]?.length ?? 0) > max) return `${label}不能超过${max}个字`;
  }
  return undefined;
}
