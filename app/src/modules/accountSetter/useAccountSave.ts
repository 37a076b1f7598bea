import type { CurrentUser } from '@velmora/contract';
import { ref } from 'vue';
import { useBusy } from '@/composables/useBusy';
import { ask } from '@/services/ask';
import { vlmAlert } from '@/services/dialogs';
import { accountLocal, accountUpdateParams } from './accountLocal';

/** The account being edited and its "保存": the stored user changes only after the server took it. */
export function useAccountSave(seen: boolean) {
  const user = ref<CurrentUser>(seen ? { ...accountLocal.user() } : {});
  const { busy, run } = useBusy();

  const updateAccountInfo = () =>
    run(async () => {
      const edited = { ...user.value };
      if (!(await ask('user_update', accountUpdateParams(edited)))) return;
      accountLocal.setUser(edited);
      await vlmAlert('账户信息更新成功');
    });

  return { user, busy, updateAccountInfo };
}
