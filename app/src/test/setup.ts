import { beforeEach } from 'vitest';
import { resetAppState } from './harness';

// Every test starts as a fresh run of the app.
beforeEach(() => {
  resetAppState();
});
