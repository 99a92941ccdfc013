import type { ReactNode } from "react";
import type { TransitionKind } from "./transitions";

/**
 * Builds a route's page; takes nothing, like the pages of the table. A page whose code is loaded
 * lazily may carry that load as `preload`, so the code can be fetched ahead of a visit.
 */
export type PageFactory = (() => ReactNode) & { readonly preload?: () => Promise<unknown> };

/** Decides which route is shown when a guarded route is about to be shown. */
export interface Middleware {
  onPageCalled(route: RegisteredRoute): RegisteredRoute;
}

/** One entry of a route table as written: a child's name is relative to its parent. */
export interface RouteSpec {
  name: string;
  page: PageFactory;
  /** Absent: the default named-route transition. */
  transition?: TransitionKind;
  /** Whether the page underneath slides aside while this one comes in (default on). */
  parallax?: boolean;
  middlewares?: readonly Middleware[];
  children?: readonly RouteSpec[];
}

/** A route as registered: full name, own guards followed by the parent's. */
export interface RegisteredRoute {
  readonly name: string;
  readonly page: PageFactory;
  readonly transition: TransitionKind | undefined;
  readonly parallax: boolean;
  readonly middlewares: readonly Middleware[];
}

export interface RouteMatch {
  /** The route whose page is shown, after the guards. */
  readonly route: RegisteredRoute;
  /** The registered route that matched before the guards; absent for the not-found page. */
  readonly matched: RegisteredRoute | undefined;
  readonly parameters: Readonly<Record<string, string>>;
}

/** Parent and child names joined, with every run of slashes collapsed to one. */
export function joinRouteName(parent: string, child: string): string {
  return `${parent}${child}`.replace(/\/{2,}/g, "/");
}

/** Flattens the nested table in registration order: each entry, then its children. */
export function flattenRoutes(
  routes: readonly RouteSpec[],
  parentName = "",
  parentGuards: readonly Middleware[] = [],
): RegisteredRoute[] {
  const out: RegisteredRoute[] = [];
  for (const route of routes) {
    const name = parentName ? joinRouteName(parentName, route.name) : joinRouteName("", route.name);
    const middlewares = [...(route.middlewares ?? []), ...parentGuards];
    out.push({
      name,
      page: route.page,
      transition: route.transition,
      parallax: route.parallax ?? true,
      middlewares,
    });
    if (route.children) out.push(...flattenRoutes(route.children, name, middlewares));
  }
  return out;
}

/** Splits "/a/b?x=1" into the path and its query parameters. */
export function splitRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const queryAt = name.indexOf("?");
  const path = queryAt >= 0 ? name.slice(0, queryAt) : name;
  const parameters: Record<string, string> = {};
  if (queryAt >= 0) {
    for (const [key, value] of new URLSearchParams(name.slice(queryAt + 1))) parameters[key] = value;
  }
  return { path, parameters };
}

/** The cumulative prefixes of a path, shortest first: "/a/b" gives "/", "/a", "/a/b". */
export function routePrefixes(path: string): string[] {
  const segments = path.split("/").filter((s) => s !== "");
  const prefixes = ["/"];
  for (let i = 1; i <= segments.length; i++) prefixes.push(`/${segments.slice(0, i).join("/")}`);
  return prefixes;
}

/**
 * Name lookup: the longest registered prefix of the requested path wins; with
 * none registered the not-found route is shown. Guards run on every lookup.
 */
export class RouteTable {
  readonly routes: readonly RegisteredRoute[];
  private readonly byName: ReadonlyMap<string, RegisteredRoute>;

  constructor(
    routes: readonly RouteSpec[],
    readonly unknownRoute: RegisteredRoute,
  ) {
    this.routes = flattenRoutes(routes);
    this.byName = new Map(this.routes.map((r) => [r.name, r]));
  }

  get(name: string): RegisteredRoute | undefined {
    return this.byName.get(name);
  }

  /** The registered route for a name, before guards; undefined when no prefix is registered. */
  lookup(name: string): RegisteredRoute | undefined {
    const { path } = splitRouteName(name);
    const prefixes = routePrefixes(path);
    for (let i = prefixes.length - 1; i >= 0; i--) {
      const route = this.byName.get(prefixes[i]);
      if (route) return route;
    }
    return undefined;
  }

  resolve(name: string): RouteMatch {
    const { parameters } = splitRouteName(name);
    const matched = this.lookup(name);
    if (!matched) return { route: this.unknownRoute, matched: undefined, parameters };
    let route = matched;
    for (const guard of matched.middlewares) route = guard.onPageCalled(route);
    return { route, matched, parameters };
  }
}
