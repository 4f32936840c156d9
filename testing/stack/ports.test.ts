/*
 * Asks for 200 ports in one call, so that a repeated, out-of-range or still held port has many
 * chances to show up.
 */
import { expect, it } from 'vitest';
import { freePorts, isPortFree, PICKED_PORT_RANGE } from './ports';

it('picks distinct ports outside the range handed out for port 0, all free once returned', async () => {
  const ports = await freePorts(200);
  expect(new Set(ports).size).toBe(200);
  for (const port of ports) expect(port >= PICKED_PORT_RANGE.from && port <= PICKED_PORT_RANGE.to, String(port)).toBe(true);
  for (const port of ports) expect(await isPortFree(port), String(port)).toBe(true);
});
