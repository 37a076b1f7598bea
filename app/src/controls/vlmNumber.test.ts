/*
 * Presses the plus and minus buttons, or types into the input, and checks the number that comes
 * back. The helper acts as the parent: it remembers each update and passes it back as the prop, so
 * a row of presses builds on its own results.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import vlmNumber from './vlmNumber.vue';

type Press = '+' | '-';

async function press(start: number | null, keys: Press[], allowNegative = false) {
  let value: number | null | undefined = start;
  const wrapper = mount(vlmNumber, {
    props: {
      modelValue: start,
      allowNegative,
      'onUpdate:modelValue': (next: number | null | undefined) => {
        value = next;
        void wrapper.setProps({ modelValue: next });
      },
    },
  });
  // Awaiting each click lets the new prop arrive before the next press; otherwise two presses
  // could start from the same number.
  for (const key of keys) {
    await wrapper.find(key === '+' ? '.vlm-number__plus' : '.vlm-number__minus').trigger('click');
  }
  return { value, wrapper };
}

describe('vlmNumber', () => {
  // Without allowNegative the minus button halts exactly at 0: 1 goes to 0 and stays. A value
  // already below 0 still goes down, -3 to -4, and an emptied field counts from 0, so minus gives
  // -1.
  it.each<[string, number | null, Press[], boolean, number | null]>([
    ['stops at 0', 1, ['-', '-'], false, 0],
    ['has no upper limit', 99999, ['+'], false, 100000],
    ['keeps going below a typed negative', -3, ['-'], false, -4],
    ['counts an emptied field as no value for "+"', null, ['+'], false, 1],
    ['counts an emptied field as no value for "-"', null, ['-'], false, -1],
    ['goes below 0 with allowNegative', 0, ['-', '-'], true, -2],
    ['adds after going negative', 0, ['-', '+', '+'], true, 1],
  ])('%s', async (_case, start, keys, allowNegative, expected) => {
    const { value } = await press(start, keys, allowNegative);
    expect(value).toBe(expected);
  });

  it('takes typed numbers unbounded and an emptied field as no value', async () => {
    // No keys means a plain mount; typing then goes below 0 even though allowNegative is false.
    const { wrapper } = await press(1, []);
    const input = wrapper.find('input');
    await input.setValue('-250');
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([-250]);
    await input.setValue('');
    // Emptying the field gives null, which keeps "no value" apart from 0.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([null]);
  });
});
