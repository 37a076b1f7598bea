import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style';

export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}

const vantDialogs: Dialogs = {
  async alert(message) {
    await showDialog({ message, confirmButtonText: '确定' }).catch(() => undefined);
  },
  confirm(message) {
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
