import { onPhone } from '@/app/phone';

/**
 * Opens an address outside the app: in the phone's browser inside the app shell, in a new tab on
 * the web. Only web addresses are opened.
 */
export async function openOutside(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return;
  if (onPhone()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}
