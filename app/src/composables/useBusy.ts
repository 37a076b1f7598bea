import { readonly, ref } from 'vue';

/**
 * The busy guard of a command button: while its request is out, further taps do nothing, so a
 * double tap never books twice or steps back twice. Bind `busy` to the button's `loading`.
 */
export function useBusy() {
  const busy = ref(false);

  async function run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    try {
      return await task();
    } finally {
      busy.value = false;
    }
  }

  return { busy: readonly(busy), run };
}
