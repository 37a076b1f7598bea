import { beforeEach, vi } from 'vitest';
import { resetAppState } from './harness';

// Every test starts as a fresh run of the app; the gateway's debug lines stay out of the output.
beforeEach(() => {
  resetAppState();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
