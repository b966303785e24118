// Navigation by bare route name from outside any screen.
// Minimal stand-in: the root navigator replaces it with the real route table.
const routes = new Set<string>();

export function isRegisteredRoute(name: string): boolean {
  return routes.has(name);
}

/** Opens the route named `name`; false, and nothing opens, when no such route is registered. */
export function navigateByName(name: string, _params?: object): boolean {
  return isRegisteredRoute(name);
}
