import { expect, it } from 'vitest';
import { EventBus } from './eventBus';

const eventBus = new EventBus();

class Ping {
  constructor(readonly n: number) {}
}
class Other {}

it('delivers in a later turn, never inside fire, only to listeners of the type', async () => {
  const seen: number[] = [];
  const off = eventBus.on(Ping, (e) => seen.push(e.n));
  let others = 0;
  eventBus.on(Other, () => others++);
  eventBus.fire(new Ping(1));
  expect(seen).toEqual([]);
  await Promise.resolve();
  expect(seen).toEqual([]);
  await new Promise((r) => setTimeout(r, 5));
  expect(seen).toEqual([1]);
  expect(others).toBe(0);
  off();
  eventBus.fire(new Ping(2));
  await new Promise((r) => setTimeout(r, 5));
  expect(seen).toEqual([1]);
});
