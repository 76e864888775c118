import type { Plugin } from 'vite';

/**
 * Ionic's router makes a new view for every value of a route parameter, so the tab shell, whose
 * route is "/:branch/*" (the tabs are top-level paths), would be built once per tab and each tab
 * tap would grow the root history. A route element whose `shell` lists the tabs' locations is
 * kept as one view for all of them instead, as Ionic already does for a static "/tabs/*"
 * container. Only those: a page above the shell ("/settings") matches "/:branch/*" too, and
 * were the shell's view to claim it, Ionic would show that page in the shell's place and drop
 * the shell with every tab's state.
 *
 * The patch names the lines it changes; if an Ionic upgrade moves them, the build stops here.
 */
const edits: readonly (readonly [string, string])[] = [
  [
    'const isSameBase = result.pathnameBase === previousMatch?.pathnameBase;\n                        if (isSameBase) {\n                            match = result;',
    'const isSameBase = (Array.isArray(v.routeData.childProps.shell) && v.routeData.childProps.shell.some((p) => pathname === p || pathname.startsWith(p + \'/\'))) || result.pathnameBase === previousMatch?.pathnameBase;\n                        if (isSameBase) {\n                            match = result;',
  ],
  ['if (existingPathnameBase !== newPathnameBase) {', 'if (!reactElement.props.shell && existingPathnameBase !== newPathnameBase) {'],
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
