import type { RestServer } from './RestServer';

/**
 * Holds the server's answers to GET `path` for the list's page `page` (asked, not answered) until
 * the returned release is called. `restores` gets the undo that puts the route's own handler back.
 */
export function holdPage(rest: RestServer, path: string, page: string, restores: (() => void)[]): () => void {
  const serve = rest.handlerOf('GET', path)!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  rest.route('GET', path, async (req) => {
    if (req.query.page === page) await held;
    return serve(req);
  });
  restores.push(() => rest.route('GET', path, serve));
  return release;
}
