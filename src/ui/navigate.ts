// What links, menus, push notifications and code call to open a route. The router installs the way a
// route opens when the app starts, so the sections below it need not import it.

let open: ((route: string) => void) | undefined;
/** Routes asked for before the router stood, in order. */
const early: string[] = [];

/** Opens `route` through the router. */
export const navigate = (route: string): void => {
  if (open) open(route);
  else early.push(route);
};

/** The router's way of opening a route; routes asked for before it was installed open now, in order. */
export const installNavigation = (fn: (route: string) => void): void => {
  open = fn;
  for (const route of early.splice(0)) fn(route);
};
