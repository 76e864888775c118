import type { Plugin } from 'vite';

/**
 * Ionic's router makes a new view for every value of a route parameter, so the tab shell, whose
 * route is "/:branch/*" (the tabs are top-level paths), would be built once per tab and each tab
 * tap would grow the root history. A route element marked `shell` is kept as one view for all
 * its parameter values instead, as Ionic already does for a static "/tabs/*" container.
 *
 * The patch names the lines it changes; if an Ionic upgrade moves them, the build stops here.
 */
const edits: readonly (readonly [string, string])[] = [
  [
    'const isSameBase = result.pathnameBase === previousMatch?.pathnameBase;\n                        if (isSameBase) {\n                            match = result;',
    'const isSameBase = v.routeData.childProps.shell === true || result.pathnameBase === previousMatch?.pathnameBase;\n                        if (isSameBase) {\n                            match = result;',
  ],
  ['if (existingPathnameBase !== newPathnameBase) {', 'if (reactElement.props.shell !== true && existingPathnameBase !== newPathnameBase) {'],
];

export function ionicRouterShellPatch(): Plugin {
  return {
    name: 'vesto-ionic-router-shell',
    enforce: 'pre',
    transform(code, id) {
      if (!/@ionic[\\/]react-router[\\/]dist[\\/]index\.js/.test(id.split('?')[0])) return null;
      let out = code;
      for (const [from, to] of edits) {
        if (!out.includes(from)) throw new Error(`@ionic/react-router changed: "${from.slice(0, 60)}…" not found; review the shell patch`);
        out = out.replace(from, to);
      }
      return { code: out, map: null };
    },
  };
}
