/** The success marks of the service's scripts. */
export const marks = {
  /** `status` 1 or "1". */
  status1(answer: unknown): boolean {
    return isObject(answer) && (answer.status === 1 || answer.status === '1');
  },
  /** `status` "success" in any case. */
  success(answer: unknown): boolean {
    return isObject(answer) && typeof answer.status === 'string' && answer.status.toLowerCase() === 'success';
  },
  /** The restaurant list's own spelling. */
  sucess(answer: unknown): boolean {
    return isObject(answer) && answer.status === 'sucess';
  },
  /** A plain JSON object, judged by its content. */
  object(answer: unknown): boolean {
    return isObject(answer);
  },
};

export function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
