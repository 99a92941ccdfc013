type Scalar = string | number | bigint | boolean;

/**
 * Whether a scalar carries a value: neither absent nor its type's default (0, "", false). The wire
 * keeps explicit presence, so a field the server sends as 0 or "" would otherwise count as given.
 */
export function isPresent(value: Scalar | null | undefined): value is Scalar {
  return (
    value !== undefined && value !== null && value !== "" && value !== 0 && value !== 0n && value !== false
  );
}

/** `{ [key]: value }` for a request field that goes only when present, else nothing. */
export function ifPresent<K extends string, V extends Scalar>(
  key: K,
  value: V | null | undefined,
): Partial<Record<K, V>> {
  return isPresent(value) ? ({ [key]: value } as Record<K, V>) : {};
}
