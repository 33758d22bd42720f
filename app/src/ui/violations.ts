/** The server's complaints as the form fields read them. */
export interface ViolationsLike {
  readonly violations: readonly { readonly path: string; readonly message: string }[];
}

/** The message of the last violation for the field, or the empty text. */
export function violationMessage(violations: ViolationsLike | undefined, name: string): string {
  if (violations === undefined) return '';
  for (let index = violations.violations.length - 1; index >= 0; index--) {
    const violation = violations.violations[index];
    if (violation?.path === name) return violation.message;
  }
  return '';
}

/** Whether the server complained about the field. */
export function hasViolation(violations: ViolationsLike | undefined, name: string): boolean {
  return violations?.violations.some((violation) => violation.path === name) === true;
}
