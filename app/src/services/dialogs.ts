
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}

type VantDialog = typeof import('./vantDialog');

let vant: Promise<VantDialog> | undefined;
// A failed fetch is forgotten, so the next dialog tries again.
const loadVant = () =>
  (vant ??= import('./vantDialog').catch((err: unknown) => {
    vant = undefined;
    throw err;
  }));

/**
 * Fetches the dialog right after the first page is drawn: a dialog asked for later (the network
 * notice above all) must show even when the server has gone away by then.
 */
export async function preloadDialogs(): Promise<void> {
  await loadVant().catch(() => undefined);
}

/** The dialog, or nothing when it could not be fetched. */
async function vantOrNothing(): Promise<VantDialog | undefined> {
  try {
    return await loadVant();
  } catch {
    return undefined;
  }
}

// Should the dialog still be missing, the browser's own dialogs say it: a message is never lost.
const vantDialogs: Dialogs = {
  async alert(message) {
    const dialog = await vantOrNothing();
    if (!dialog) {
      window.alert(message);
      return;
    }
    await dialog.showDialog({ message, confirmButtonText: '确定' }).catch(() => undefined);
  },
  async confirm(message) {
    const dialog = await vantOrNothing();
    if (!dialog) return window.confirm(message);
    return dialog.showConfirmDialog({ message, confirmButtonText: '确定', cancelButtonText: '取消' }).then(
      () => true,
      () => false,
    );
  },
};

let dialogs: Dialogs = vantDialogs;

/** A modal alert with one OK button; resolves when it is closed. */
export function vlmAlert(message: string): Promise<void> {
  return dialogs.alert(message);
}

/** A modal OK/Cancel question; true for OK. */
export function vlmConfirm(message: string): Promise<boolean> {
  return dialogs.confirm(message);
}

export function setDialogs(replacement: Dialogs): void {
  dialogs = replacement;
}

export function resetDialogs(): void {
  dialogs = vantDialogs;
}
