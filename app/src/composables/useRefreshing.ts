import { ref } from 'vue';

/** The turning refresh icon: it turns from the tap until the reply has come, whatever it says. */
export function useRefreshing() {
  const turning = ref(false);

  async function whileTurning<T>(work: () => Promise<T>): Promise<T> {
    turning.value = true;
    try {
      return await work();
    } finally {
      turning.value = false;
    }
  }

  return { turning, whileTurning };
}
