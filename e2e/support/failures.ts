import { beforeEach } from 'vitest';
import { saveArtifacts } from './artifacts.js';

// Every test: when it fails, the phone's screen and console go to e2e/artifacts/.
beforeEach(({ task, onTestFailed }) => {
  onTestFailed(async () => {
    const file = task.file?.name ? `${task.file.name.replace(/\.test\.ts$/, '')}-` : '';
    await saveArtifacts(`${file}${task.name}`);
  });
});
