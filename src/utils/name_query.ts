/** The entries whose name holds the query, ignoring letter case and spaces around the query; order kept. */
export function filterByName<T>(
  items: readonly T[],
  query: string,
  nameOf: (item: T) => string | undefined,
): readonly T[] {
  const needle = query.trim().toLowerCase();
  if (needle === '') return items;
  return items.filter((item) => (nameOf(item) ?? '').toLowerCase().includes(needle));
}
