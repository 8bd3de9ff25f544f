/*
 * Checks how the clock caches the device's zone: a spy replaces the engine's reading, counts the
 * calls and changes its answer between them.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { localZone, nowLocal, pinClock, refreshLocalZone } from './clock';

// The spy is restored first, so that the last call stores the engine's real zone and not a mocked
// one.
afterEach(() => {
  vi.restoreAllMocks();
  pinClock(undefined);
  refreshLocalZone();
});

test('the device zone is read once and kept until it is read again; a pinned zone wins', () => {
  const engine = vi.spyOn(Temporal.Now, 'timeZoneId').mockReturnValue('Africa/Casablanca');
  refreshLocalZone();
  for (let i = 0; i < 100; i++) expect(localZone()).toBe('Africa/Casablanca');
  expect(engine).toHaveBeenCalledTimes(1);
  // the device moves to another zone: seen at the next read, and from then on
  engine.mockReturnValue('Europe/Paris');
  expect(localZone()).toBe('Africa/Casablanca');
  expect(refreshLocalZone()).toBe('Europe/Paris');
  expect(nowLocal().timeZoneId).toBe('Europe/Paris');
  pinClock('2026-03-22T01:30:00Z', 'UTC');
  expect(refreshLocalZone()).toBe('UTC');
  expect(localZone()).toBe('UTC');
});
