/** The route name a URL path stands for: without the app's base, query, hash or trailing slash. */
export function routeNameFromPath(pathname: string, basePath: string): string {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  let rest: string;
  if (pathname.startsWith(base)) rest = `/${pathname.slice(base.length)}`;
  else if (`${pathname}/` === base) rest = '/';
  else rest = pathname;
  rest = rest.replace(/\/+$/, '') || '/';
  try {
    return decodeURIComponent(rest);
  } catch {
    return rest; // a malformed escape names no route
  }
}

/** The URL path of a route name under the app's base. */
export function pathOfRoute(name: string, basePath: string): string {
  const base = basePath.endsWith('/') ? basePath.slice(0, -1) : basePath;
  return `${base}${name.startsWith('/') ? '' : '/'}${name}`;
}

export interface StartStack {
  /** Route names from the bottom: the initial route, then the one the URL names if another. */
  readonly names: readonly string[];
  /** The URL names no route and is to be rewritten to the initial route's. */
  readonly unknown: boolean;
}

/** The stack a navigator starts with for a start URL path. */
export function startStack(
  pathname: string,
  basePath: string,
  initialRoute: string,
  hasRoute: (name: string) => boolean,
): StartStack {
  const name = routeNameFromPath(pathname, basePath);
  if (name === '/' || name === initialRoute) return { names: [initialRoute], unknown: false };
  if (hasRoute(name)) return { names: [initialRoute, name], unknown: false };
  return { names: [initialRoute], unknown: true };
}
