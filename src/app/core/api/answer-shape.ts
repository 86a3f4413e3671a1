/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of an answer that is a JSON object; undefined for any other answer. */
export function memberOf(answer: unknown, name: string): unknown {
  return isRecord(answer) ? answer[name] : undefined;
}

/**
 * The records of a list the server answered. A list of another shape reads as empty and members
 * that are not objects are passed over, so a screen never reads a field of something else.
 */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** The reader of an answer the screen reads nothing from: any answer will do, an empty one too. */
export function anyAnswer(): true {
  return true;
}
