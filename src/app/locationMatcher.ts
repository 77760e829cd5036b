/**
 * Which route a location opens, read against the paths of the route table
 * (routeTable.tsx): the matcher the router uses, and the same paths as the
 * navigator's linking config writes them. Pure functions, tested without a
 * navigator.
 */
import { SHELL_BRANCHES, type ShellBranch } from '../ui/base/shellBranches';
import {
  FALLBACK_ROUTE,
  SHELL_ROUTES,
  TOP_LEVEL_ROUTE_NAMES,
  TOP_LEVEL_ROUTES,
  type TopLevelRoute,
} from './routeTable';

export type RouteMatch =
  | { kind: 'branch'; branch: ShellBranch; index: number }
  | { kind: 'top'; route: TopLevelRoute; pathParams: Record<string, string> };

interface CompiledPath {
  route: TopLevelRoute;
  pattern: RegExp;
  params: string[];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * "/kos/:id" → /^\/kos(?:\/([^/]+))?$/ with the parameter names: a parameter
 * at the end may be left out together with its slash.
 */
function compilePath(route: TopLevelRoute, path: string): CompiledPath {
  const params: string[] = [];
  const segments = path.split('/');
  const source = segments
    .map((segment, i) => {
      const slash = i === 0 ? '' : '\\/';
      if (!segment.startsWith(':')) return `${slash}${escapeRegExp(segment)}`;
      params.push(segment.slice(1));
      return i === segments.length - 1 ? `(?:${slash}([^/]+))?` : `${slash}([^/]+)`;
    })
    .join('');
  return { route, pattern: new RegExp(`^${source}$`), params };
}

const COMPILED: readonly CompiledPath[] = TOP_LEVEL_ROUTE_NAMES.filter(
  (route) => TOP_LEVEL_ROUTES[route].path !== '*',
).map((route) => compilePath(route, TOP_LEVEL_ROUTES[route].path));

/** Strips query, fragment and one trailing slash; keeps the leading slash. */
function pathOf(location: string): string {
  let path = location.split(/[?#]/, 1)[0] ?? '';
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  return path;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Which route a location opens; a location that matches nothing opens the fallback. */
export function matchLocation(location: string): RouteMatch {
  const path = pathOf(location);
  const branchIndex = SHELL_BRANCHES.findIndex((branch) => path === SHELL_ROUTES[branch].path);
  if (branchIndex >= 0) {
    return { kind: 'branch', branch: SHELL_BRANCHES[branchIndex]!, index: branchIndex };
  }
  for (const { route, pattern, params } of COMPILED) {
    const match = pattern.exec(path);
    if (!match) continue;
    const pathParams: Record<string, string> = {};
    params.forEach((name, i) => {
      const value = match[i + 1];
      if (value !== undefined) pathParams[name] = decodeSegment(value);
    });
    return { kind: 'top', route, pathParams };
  }
  return { kind: 'top', route: FALLBACK_ROUTE, pathParams: {} };
}

/**
 * Each top-level route's path as the navigator's linking config writes it,
 * a parameter at the end marked as one that may be left out ("kos/:id?").
 */
export function linkingPaths(): Record<TopLevelRoute, string> {
  return Object.fromEntries(
    TOP_LEVEL_ROUTE_NAMES.map((route) => [
      route,
      TOP_LEVEL_ROUTES[route].path.replace(/^\//, '').replace(/(\/:[^/]+)$/, '$1?'),
    ]),
  ) as Record<TopLevelRoute, string>;
}
