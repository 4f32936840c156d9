import type { PermissionName, PermissionStatus, Permissions } from '../contract';

/** Scripted permissions for tests: a status per permission, and what a request turns it into. */
export class LocalPermissions implements Permissions {
  readonly requests: PermissionName[] = [];
  readonly #status = new Map<PermissionName, PermissionStatus>();
  readonly #onRequest = new Map<PermissionName, PermissionStatus>();

  /** The current status, and the status the user's answer to a request gives (unchanged when absent). */
  script(name: PermissionName, status: PermissionStatus, afterRequest?: PermissionStatus): this {
    this.#status.set(name, status);
    if (afterRequest) this.#onRequest.set(name, afterRequest);
    return this;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.#status.get(name) ?? 'denied';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requests.push(name);
    const next = this.#onRequest.get(name);
    if (next) this.#status.set(name, next);
    return this.status(name);
  }
}
