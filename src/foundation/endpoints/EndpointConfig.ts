import { makeAutoObservable } from 'mobx';
import { AppConfig } from '../config';
import type { EndpointSnapshot } from './EndpointSnapshot';

/** The active endpoints of the app: the built-in ones until a snapshot is applied. */
export class EndpointConfig {
  apiBaseUrl = AppConfig.defaultApiBaseUrl;
  imAddr = AppConfig.defaultImAddr;

  /** `initial` stands in for the built-in endpoints (tests and tools). */
  constructor(initial: { apiBaseUrl?: string; imAddr?: string } = {}) {
    this.apiBaseUrl = initial.apiBaseUrl ?? this.apiBaseUrl;
    this.imAddr = initial.imAddr ?? this.imAddr;
    makeAutoObservable(this);
  }

  /** Makes a (validated) snapshot's API base URL and IM address active, together. */
  apply(snapshot: EndpointSnapshot): void {
    this.apiBaseUrl = snapshot.apiBaseUrl.trim().replace(/\/+$/, '');
    this.imAddr = snapshot.imAddr.trim();
  }
}
