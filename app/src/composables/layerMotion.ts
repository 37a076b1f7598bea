import { ref } from 'vue';

/**
 * Which layers are sliding in right now. While one is, a header tap is ignored: the sliding layer's
 * own back button passes under the finger that just opened it, so a double tap would open and close.
 */
const entering = ref(0);

// A panel whose entry is never reported finished (its page was rebuilt mid-slide) must not freeze
// the headers: no entry lasts longer than this.
const LONGEST_ENTRY_MS = 400;

// After a header's back button stepped back, the page below is built under the finger: the second tap
// of a double tap must not open what lies there (the menu button sits where the layer's back button was).
// A back button below stays live, so a quick step back through two layers still takes two taps.
const AFTER_BACK_MS = 400;
let steppedBackAt = -Infinity;

export const layerMotion = {
  sliding: (): boolean => entering.value > 0,

  steppedBack(): void {
    steppedBackAt = Date.now();
  },

  /** True just after a step back: a header button other than back ignores the tap. */
  justSteppedBack: (): boolean => Date.now() - steppedBackAt < AFTER_BACK_MS,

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
    steppedBackAt = -Infinity;
  },
};
