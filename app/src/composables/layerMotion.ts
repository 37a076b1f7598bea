import { ref } from 'vue';

/**
 * Which layers are sliding in right now. While one is, a header tap is ignored: the sliding layer's
 * own back button passes under the finger that just opened it, so a double tap would open and close.
 */
const entering = ref(0);

// A panel whose entry is never reported finished (its page was rebuilt mid-slide) must not freeze
// the headers: no entry lasts longer than this.
const LONGEST_ENTRY_MS = 400;

export const layerMotion = {
  sliding: (): boolean => entering.value > 0,

  /** Marks one entry; the returned function ends it (once, however often it is called). */
  begin(): () => void {
    entering.value += 1;
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      entering.value -= 1;
    };
    const timer = setTimeout(end, LONGEST_ENTRY_MS);
    return end;
  },

  reset(): void {
    entering.value = 0;
  },
};
