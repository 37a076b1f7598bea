import { computed, type Ref, type WritableComputedRef } from 'vue';

/** A choice's text read as a whole number: leading digits count, a text without them gives no value. */
export function textToWholeNumber(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** A bound number written as the text of its option; no value selects no option. */
export function wholeNumberToText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Wraps a numeric field for a `<select>` or input, whose v-model speaks text:
 * `const gender = convertToNumber(toRef(form, 'gender'))`, then `v-model="gender"`.
 */
export function convertToNumber(
  source: Ref<number | null | undefined>,
): WritableComputedRef<string> {
  return computed({
    get: () => wholeNumberToText(source.value),
    set: (text: string) => {
      source.value = textToWholeNumber(text);
    },
  });
}
