/*
 * Loads the help categories, builds the tab selection for them and serves each tab's questions.
 * `getCategory` stores the categories before it calls `initTabBar`, which takes the tab count from
 * the state. Questions are not kept here: `getQuestions` returns them to the tab that asked, and
 * `jumpHelpDetails` passes one on to the answer page.
 */
import { makeObservable, observableRef, runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { HelpTabController } from './HelpTabController';
import { QUESTIONS_PAGE_SIZE, readCategories, readQuestions, type HelpCategory, type HelpQuestion } from './helpModels';
import type { WalletHelpState } from './WalletHelpState';

export const CATEGORIES_FAILED = '获取分类失败';

export interface WalletHelpDeps {
  rest: Pick<DioManager, 'get'>;
  nav: { toNamed(name: string, options: { arguments: Record<string, unknown> }): Promise<unknown> };
  showError(text: string): void;
}

/** "/walletHelp": the categories as tabs, each tab's questions, and the way to an answer. */
export class WalletHelpController implements Lifecycle {
  tabController: HelpTabController | null = null;
  /** The request `onInit` starts. */
  loaded: Promise<void> = Promise.resolve();

  constructor(
    readonly state: WalletHelpState,
    private readonly deps: WalletHelpDeps,
  ) {
    // Observed by reference, so assigning the controller redraws the page; its `index` is made
    // observable by `HelpTabController` itself.
    makeObservable(this, { tabController: observableRef });
  }

  onInit(): void {
    this.loaded = this.getCategory();
  }

  onClose(): void {
    this.tabController?.dispose();
  }

  async getCategory(): Promise<void> {
    // the page shows its own message in place of the client's
    const reply = await this.deps.rest.get<unknown>(ApiConfig.helpCategories, { isShowErrorToast: false });
    if (!reply.ok) {
      // An empty `msg` falls back to the fixed text as well as a missing one.
      this.deps.showError(reply.msg ? reply.msg : CATEGORIES_FAILED);
      return;
    }
    const categories = readCategories(reply.data);
    this.state.setCategories(categories);
    this.initTabBar();
  }

  initTabBar(): void {
    const count = this.state.categories.length;
    // With no categories the controller is not created and the page shows no tabs. `runInAction`
    // is used because this step runs after an `await`, outside a MobX action.
    if (count > 0) runInAction(() => (this.tabController = new HelpTabController(count)));
  }

  /** The first 50 questions of a category; none after a failure, which the client reports. */
  async getQuestions(category: HelpCategory): Promise<HelpQuestion[]> {
    const reply = await this.deps.rest.get<unknown>(ApiConfig.helps, { params: { category_id: category.id, page: 1, page_size: QUESTIONS_PAGE_SIZE } });
    return reply.ok ? readQuestions(reply.data) : [];
  }

  jumpHelpDetails(question: HelpQuestion): void {
    // The spread hands the route a shallow copy, so the tab's own question map is not the object
    // passed on.
    void this.deps.nav.toNamed('/walletHelpDetails', { arguments: { ...question } });
  }
}
