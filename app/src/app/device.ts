import type { Router } from 'vue-router';
import { vlmConfirm } from '@/services/dialogs';
import { App, StatusBar } from './phonePlugins';

// Only a phone loads this file (main.ts asks onPhone() first): a browser has its own back button
// and no status bar.

export const EXIT_QUESTION = '您确定要退出吗';

/** On the two pages that have nothing behind them, the back button offers to leave the app. */
export async function handleBackButton(router: Router, exit: () => Promise<void> | void): Promise<void> {
  const address = router.currentRoute.value.fullPath;
  if (address === '/' || address === '/login') {
    if (await vlmConfirm(EXIT_QUESTION)) await exit();
    return;
  }
  router.back();
}

/** On a phone: no status bar for the run, and the hardware back button. */
export async function setUpDevice(router: Router): Promise<void> {
  await StatusBar.hide().catch(() => undefined);
  await App.addListener('backButton', () => {
    void handleBackButton(router, () => App.exitApp());
  });
}
