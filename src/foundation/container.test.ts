import { afterEach, describe, expect, it } from 'vitest';
import { Get } from './container';

class Service {
  closed = 0;
  inits = 0;
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed++;
  }
}

afterEach(() => Get.reset());

describe('Get', () => {
  it('keeps the first registration of a type', () => {
    const first = Get.put(Service, new Service());
    const second = Get.put(Service, new Service());
    expect(second).toBe(first);
    expect(Get.find(Service)).toBe(first);
  });

  it('creates lazy registrations on first lookup, once', () => {
    let made = 0;
    Get.lazyPut(Service, () => (made++, new Service()));
    expect(made).toBe(0);
    expect(Get.find(Service)).toBe(Get.find(Service));
    expect(made).toBe(1);
    expect(Get.find(Service).inits).toBe(1);
  });

  it('closes on delete and fails a later lookup unless re-creatable', () => {
    Get.lazyPut(Service, () => new Service());
    const s = Get.find(Service);
    Get.delete(Service);
    expect(s.closed).toBe(1);
    expect(() => Get.find(Service)).toThrow(/not found/);

    Get.lazyPut(Service, () => new Service(), { fenix: true });
    const a = Get.find(Service);
    Get.delete(Service);
    const b = Get.find(Service);
    expect(b).not.toBe(a);
  });

  it('keeps permanent registrations unless forced', () => {
    Get.put(Service, new Service(), { permanent: true });
    expect(Get.delete(Service)).toBe(false);
    expect(Get.delete(Service, { force: true })).toBe(true);
    expect(Get.isRegistered(Service)).toBe(false);
  });

  it('removes only what a capture registered, and not a later replacement', () => {
    Get.put(Service, new Service());
    const keys = Get.capture(() => Get.lazyPut(Service, () => new Service()));
    expect(keys).toHaveLength(0);

    Get.delete(Service);
    const mine = Get.capture(() => Get.lazyPut(Service, () => new Service()));
    Get.delete(Service, { force: true });
    Get.lazyPut(Service, () => new Service());
    Get.deleteCaptured(mine);
    expect(Get.isRegistered(Service)).toBe(true);
  });

  it('tells classes with the same name apart', () => {
    const A = { Same: class {} }.Same;
    const B = { Same: class {} }.Same;
    Get.put(A, new A());
    expect(Get.isRegistered(B)).toBe(false);
  });
});
