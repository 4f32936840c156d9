import { makeAutoObservable } from 'mobx';
import { AppConfig } from '../config';
import type { EndpointSnapshot } from './EndpointSnapshot';

/** The active endpoints of the process: the built-in ones until a snapshot is applied. */
class ActiveEndpoints {
  apiBaseUrl = AppConfig.defaultApiBaseUrl;
  imAddr = AppConfig.defaultImAddr;

  constructor() {
    makeAutoObservable(this);
  }

  /** Makes a (validated) snapshot's API base URL and IM address active, together. */
  apply(snapshot: EndpointSnapshot): void {
    this.apiBaseUrl = snapshot.apiBaseUrl.trim().replace(/\/+$/, '');
    this.imAddr = snapshot.imAddr.trim();
  }

  /** Back to the built-in endpoints (tests). */
  reset(): void {
    this.apiBaseUrl = AppConfig.defaultApiBaseUrl;
    this.imAddr = AppConfig.defaultImAddr;
  }
}

export const EndpointConfig = new ActiveEndpoints();
