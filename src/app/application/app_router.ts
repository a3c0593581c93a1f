// The router of named routes: a name (with an optional query) is matched to its handler, the query is
// parsed into lists of values, and the handler's page is pushed with the chosen transition.

import type { ReactNode } from 'react';
import type { CodeChunk } from '../thirdparts/toolkit/code_chunk';
import type {
  AppNavigator,
  PageRoute,
  PageRouteSpec,
  PageTransition,
  RouteSettings,
  RouteSource,
} from '../thirdparts/toolkit/navigator';
import { lazyRoute } from './lazy_route';

/** What a handler and `Routes.navigateTo` need of the place they are called from. */
export interface BuildContext {
  readonly navigator: AppNavigator;
  /** The route being built, for a page that owns its state or guards the back key; set by the router. */
  readonly route?: PageRoute;
}

/** Parameter name → its values in order of appearance. A Map, so that no name reaches an object's prototype. */
export type RouteParams = ReadonlyMap<string, readonly string[]>;

export type RouteHandler = (context: BuildContext, params: RouteParams) => ReactNode;

interface RouteDefinition {
  readonly handler: RouteHandler;
  readonly transition: PageTransition;
  /** The code the handler builds with, loaded before the page is built. */
  readonly code: CodeChunk<unknown> | null;
}

/** Decodes one query component: "+" is a space, then percent-escapes; a broken escape stays as written. */
export function decodeQueryComponent(text: string): string {
  const spaced = text.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** Splits "name?query" into the route name and the parsed parameters. */
export function parseRoutePath(path: string): { name: string; params: RouteParams } {
  const at = path.indexOf('?');
  const name = at < 0 ? path : path.slice(0, at);
  const params = new Map<string, string[]>();
  const query = at < 0 ? '' : path.slice(at + 1);
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decodeQueryComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeQueryComponent(part.slice(eq + 1));
    const values = params.get(key);
    if (values) values.push(value);
    else params.set(key, [value]);
  }
  return { name, params };
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No route is defined for "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

export class AppRouter {
  private readonly routes = new Map<string, RouteDefinition>();

  define(
    routeName: string,
    handler: RouteHandler,
    transition: PageTransition = 'material',
    code: CodeChunk<unknown> | null = null,
  ): void {
    this.routes.set(routeName, { handler, transition, code });
  }

  /** Names in the order they were defined. */
  get routeNames(): string[] {
    return [...this.routes.keys()];
  }

  hasRoute(path: string): boolean {
    return this.routes.has(parseRoutePath(path).name);
  }

  /**
   * Builds the route for a name with its query, or null for a name that is not defined. This is what
   * the navigator calls to build a route by name; a route whose code has not loaded yet is pushed
   * once it has.
   */
  generator(settings: RouteSettings, context: BuildContext, transition?: PageTransition): RouteSource | null {
    const { name, params } = parseRoutePath(settings.name);
    const definition = this.routes.get(name);
    if (!definition) return null;
    const routeSpec: PageRouteSpec = {
      settings,
      transition: transition ?? definition.transition,
      builder: (route) => definition.handler({ ...context, route }, params),
    };
    return definition.code ? lazyRoute(definition.code, () => routeSpec) : routeSpec;
  }

  /** Pushes the page of the route; answers with the value the page pops with. */
  navigateTo<T = unknown>(
    context: BuildContext,
    path: string,
    options: { transition?: PageTransition; replace?: boolean } = {},
  ): Promise<T | undefined> {
    const routeSpec = this.generator({ name: path }, context, options.transition);
    if (!routeSpec) return Promise.reject(new UnknownRouteError(parseRoutePath(path).name));
    return options.replace
      ? context.navigator.pushReplacement<T>(routeSpec)
      : context.navigator.push<T>(routeSpec);
  }
}
