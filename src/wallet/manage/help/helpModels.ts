/** A help category as the tabs use it; `id` goes back as the questions' category id. */
export interface HelpCategory {
  id: unknown;
  name: string;
}

/** A question map as the server sent it; "q" is shown, the whole map goes to the answer page. */
export type HelpQuestion = Readonly<Record<string, unknown>>;

export const QUESTIONS_PAGE_SIZE = 50;

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The categories of a reply, in its order; entries that are not maps are left out. */
export function readCategories(data: unknown): HelpCategory[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isMap).map((item) => ({ id: item.id, name: text(item.name) }));
}

/** The questions of a reply's "list"; none when it has no list. */
export function readQuestions(data: unknown): HelpQuestion[] {
  if (!isMap(data) || !Array.isArray(data.list)) return [];
  return data.list.filter(isMap);
}

/** A question's text field, or "". */
export function questionText(question: HelpQuestion, key: 'q' | 'a' | 'category_name'): string {
  const value = question[key];
  return typeof value === 'string' ? value : '';
}
