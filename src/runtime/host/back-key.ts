/** The routes of the back key: the last window to route it wins while its document lives. */
export interface BackKeyRoutes<O> {
  route(owner: O, handler: () => void): void;
  /** The handler of the latest route whose owner still lives. */
  current(): (() => void) | undefined;
  clear(): void;
}

export function backKeyRoutes<O>(lives: (owner: O) => boolean): BackKeyRoutes<O> {
  let routes: { owner: O; handler: () => void }[] = [];
  return {
    route(owner, handler) {
      routes = routes.filter((entry) => entry.owner !== owner);
      routes.push({ owner, handler });
    },
    current() {
      routes = routes.filter((entry) => lives(entry.owner));
      return routes.at(-1)?.handler;
    },
    clear() {
      routes = [];
    },
  };
}
