import { computed, ref } from 'vue';
import { fieldErrors, type ErrorKey, type FieldRule } from './formRules';

/**
 * Live validation of an entry form. The hints stay hidden until the first
 * press on the submit button with a broken rule; from then on they follow
 * the form as the person types.
 */
export function useFormRules<K extends string>(form: Record<K, unknown>, rules: Record<K, FieldRule>) {
  const submitted = ref(false);

  const errors = computed(() => {
    const result = {} as Record<K, ErrorKey[]>;
    for (const field of Object.keys(rules) as K[]) result[field] = fieldErrors(form[field], rules[field]);
    return result;
  });

  const valid = computed(() => Object.values<ErrorKey[]>(errors.value).every((list) => list.length === 0));
  const showHints = computed(() => submitted.value && !valid.value);

  /** Runs the page's operation when every field keeps its rules; otherwise shows the hints. */
  async function submit(run: () => unknown): Promise<void> {
    if (!valid.value) {
      submitted.value = true;
      return;
    }
    await run();
  }

  return { errors, valid, submitted, showHints, submit };
}
