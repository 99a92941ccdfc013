/** A text-keyed lookup that ignores inherited keys such as "constructor". */
export function byName(table: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

export function lookup<K extends number, V>(table: Partial<Record<K, V>>, key: K | undefined): V | undefined {
  return key === undefined ? undefined : table[key];
}
