/** The server's answer envelope, read defensively: every field may be missing. */
export interface Envelope {
  code: unknown;
  msg: unknown;
  data: unknown;
}

/** The envelope of an answer, or null when the answer is not a JSON object. */
export function asEnvelope(res: unknown): Envelope | null {
  if (res === null || typeof res !== 'object' || Array.isArray(res)) return null;
  const o = res as Record<string, unknown>;
  return { code: o.code, msg: o.msg, data: o.data };
}

export function isCode(env: Envelope | null, code: number): boolean {
  return env !== null && env.code === code;
}

/** `msg` when it is a non-empty text, otherwise null. */
export function msgText(env: Envelope | null): string | null {
  return env !== null && typeof env.msg === 'string' && env.msg !== '' ? env.msg : null;
}

export function asRecord(x: unknown): Record<string, unknown> | null {
  return x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : null;
}

export function asList(x: unknown): unknown[] | null {
  return Array.isArray(x) ? x : null;
}

/** A text field; numbers are written as decimal text. */
export function asText(x: unknown): string | null {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return null;
}

export function asNumber(x: unknown): number | null {
  if (typeof x === 'number' && Number.isFinite(x)) return x;
  if (typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x))) return Number(x);
  return null;
}
