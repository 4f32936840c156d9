/**
 * The help centre on the REST stand-in, signed and enveloped.
 *
 *   const help = HelpBackend.install(server);
 *   help.categories = [{ id: 1, name: '钱包使用' }];
 *   help.questions.set(1, [{ id: 11, q: '…', a: '…' }]);   // "category_name" is added from the category
 *   help.queries                                          // the query of each questions request, in order
 *
 * GET "/api/operation/help/categories" answers the categories as they are. GET "/api/operation/helps"
 * pages a category's questions by "page" and "page_size" (positive integers, else code 400) and
 * answers {"list": [{id, q, a, category_name}], "total"}; an unknown category has none.
 */
import { RestServer, type RecordedRequest } from './RestServer';

export interface HelpCategoryItem {
  id: number;
  name: string;
}

export interface HelpQuestionItem {
  id: number;
  q: string;
  a: string;
}

const positive = (value: unknown): number | null => {
  const n = typeof value === 'string' && /^[1-9]\d*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
};

export class HelpBackend {
  categories: HelpCategoryItem[] = [];
  /** Questions by category id, in the order they are listed. */
  readonly questions = new Map<number, HelpQuestionItem[]>();
  /** The query of every questions request, in order. */
  readonly queries: Record<string, string | string[]>[] = [];

  static install(server: RestServer): HelpBackend {
    const help = new HelpBackend();
    server.route('GET', '/api/operation/help/categories', () => RestServer.ok(help.categories));
    server.route('GET', '/api/operation/helps', (req) => help.#helps(req));
    return help;
  }

  #helps(req: RecordedRequest) {
    this.queries.push({ ...req.query });
    const page = positive(req.query.page);
    const size = positive(req.query.page_size);
    if (page === null || size === null) return RestServer.ok(null, 400, 'page and page_size must be positive integers');
    const id = Number(req.query.category_id);
    const category = this.categories.find((c) => c.id === id);
    const all = category ? (this.questions.get(id) ?? []) : [];
    const list = all.slice((page - 1) * size, page * size).map((q) => ({ ...q, category_name: category!.name }));
    return RestServer.ok({ list, total: all.length });
  }
}
