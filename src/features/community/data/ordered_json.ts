/**
 * Decodes JSON keeping the order of every object's members, which plain objects lose for
 * integer-like names ("7" before "3" comes back as "3", "7"). Objects become `Map`s; a name given
 * twice keeps its first place and its last value. Throws on anything that is not JSON.
 */
export function parseOrderedJson(text: string): unknown {
  // Validates the grammar up front, so the walk below can trust it.
  JSON.parse(text);
  let i = 0;
  const skipSpace = () => {
    while (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r') i++;
  };
  const string = (): string => {
    const start = i++;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const scalar = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
  const value = (): unknown => {
    skipSpace();
    if (text[i] === '"') return string();
    if (text[i] === '{' || text[i] === '[') {
      const isObject = text[i++] === '{';
      const close = isObject ? '}' : ']';
      const map = new Map<string, unknown>();
      const list: unknown[] = [];
      skipSpace();
      if (text[i] === close) {
        i++;
        return isObject ? map : list;
      }
      for (;;) {
        if (isObject) {
          skipSpace();
          const name = string();
          skipSpace();
          i++; // ':'
          map.set(name, value());
        } else {
          list.push(value());
        }
        skipSpace();
        if (text[i++] === close) return isObject ? map : list;
      }
    }
    scalar.lastIndex = i;
    const token = scalar.exec(text)![0];
    i += token.length;
    return JSON.parse(token);
  };
  return value();
}
