/**
 * The stable key of a wardrobe photo address: the signed address without its changing signature
 * parameters (names starting with "x-amz-" in any case), so one photo is stored once however
 * often its signature changes. The key always ends its path with "?" and the remaining query,
 * written out by hand because URL drops a query that is left empty.
 */
export function wardrobeImageKey(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  // Group repeated names at their first appearance, keeping their values in order.
  const grouped = new Map<string, string[]>();
  for (const [name, value] of parsed.searchParams) {
    if (name.toLowerCase().startsWith('x-amz-')) continue;
    const values = grouped.get(name) ?? [];
    values.push(value);
    grouped.set(name, values);
  }
  const query = new URLSearchParams();
  for (const [name, values] of grouped) for (const value of values) query.append(name, value);
  return `${parsed.protocol}//${parsed.host}${parsed.pathname}?${query.toString()}${parsed.hash}`;
}
