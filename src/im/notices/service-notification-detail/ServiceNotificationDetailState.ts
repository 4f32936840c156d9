/*
 * Holds what the detail page draws, the notice, its report and the loading flag, as MobX
 * observables.
 */
import { makeAutoObservable } from 'mobx';
import type { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import type { ReportDetailModel } from '../../core/square/squareNoticeModels';

export class ServiceNotificationDetailState {
  /**
   * The explicit undefined makes the property exist before makeAutoObservable runs, which covers
   * only properties already present.
   */
  notification: ServiceNotificationModel | undefined = undefined;
  reportDetail: ReportDetailModel | undefined = undefined;
  isLoading = false;

  constructor() {
    makeAutoObservable(this);
  }
}
