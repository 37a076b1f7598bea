import { getCurrentInstance, onUnmounted, ref } from 'vue';

/** Seconds left of a wait (a new code may be asked for once it is over); 0 when none runs. */
export function useCountdown() {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    left.value = 0;
  }

  function start(seconds: number): void {
    stop();
    left.value = seconds;
    timer = setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) stop();
    }, 1000);
  }

  if (getCurrentInstance()) onUnmounted(stop);
  return { left, start, stop };
}
