// A tiny route table: "/auth/users/:id" style patterns, matched segment by segment.

export function createRouter() {
  // Routes are tried in the order they were added and the first full match wins, so a fixed path
  // must be added before a ":param" path of the same method and length.
  const routes = [];

  function add(method, pattern, handler) {
    routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
  }

  // Returns { handler, params } on a match, { allowed } when only the method differs, or null.
  function match(method, path) {
    const parts = split(path);
    const allowed = [];
    for (const route of routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method.toUpperCase()) return { handler: route.handler, params };
      allowed.push(route.method);
    }
    return allowed.length > 0 ? { allowed } : null;
  }

  return {
    add,
    match,
    get: (pattern, handler) => add('GET', pattern, handler),
    post: (pattern, handler) => add('POST', pattern, handler),
    patch: (pattern, handler) => add('PATCH', pattern, handler),
    put: (pattern, handler) => add('PUT', pattern, handler),
    delete: (pattern, handler) => add('DELETE', pattern, handler),
  };
}

/**
 * Dropping empty parts makes leading, trailing and doubled slashes irrelevant: "/auth//me/" and
 * "/auth/me" both give ["auth", "me"].
 */
function split(path) {
  return path.split('/').filter((part) => part !== '');
}

/**
 * Null means no match, while a match without parameters gives an empty object, which is still
 * truthy for the check in match().
 */
function matchSegments(pattern, parts) {
  if (pattern.length !== parts.length) return null;
  const params = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const segment = pattern[i];
    if (segment.startsWith(':')) {
      try {
        params[segment.slice(1)] = decodeURIComponent(parts[i]);
      } catch {
        // decodeURIComponent throws on a broken escape such as "%zz"; such a path counts as not
        // matching.
        return null;
      }
    } else if (segment !== parts[i]) {
      return null;
    }
  }
  return params;
}
