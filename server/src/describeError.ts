/**
 * One line saying why something failed, for the operator. A connection to a host with several
 * addresses (localhost is often 127.0.0.1 and ::1) fails with an AggregateError whose own message
 * is empty; its inner errors say what happened, so they are given instead.
 */
export function describeError(error: unknown): string {
  if (error instanceof AggregateError && error.message === '' && error.errors.length > 0) {
    return error.errors.map(describeError).join('; ');
  }
  if (error instanceof Error) {
    if (error.message !== '') return error.message;
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${error.name} ${code}` : error.name;
  }
  return String(error);
}
