
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}

let vant: Promise<typeof import('./vantDialog')> | undefined;
const loadVant = () => (vant ??= import('./vantDialog'));

const vantDialogs: Dialogs = {
  async alert(message) {
    const { showDialog } = await loadVant();
    await showDialog({ message, confirmButtonText: '确定' }).catch(() => undefined);
  },
  async confirm(message) {
    const { showConfirmDialog } = await loadVant();
    return showConfirmDialog({ message, confirmButtonText: '确定', cancelButtonText: '取消' }).then(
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
