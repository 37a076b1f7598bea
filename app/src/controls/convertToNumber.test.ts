/*
 * Checks the conversion between the text a form control works with and the whole number a form
 * stores. The two plain functions are tested by tables, and convertToNumber is then bound to a
 * real select through v-model, so that both directions run together.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, ref, toRef } from 'vue';
import { convertToNumber, textToWholeNumber, wholeNumberToText } from './convertToNumber';

// Leading digits count and the rest is dropped, so "12abc" gives 12 and "3.7" gives 3. Text
// without leading digits gives undefined, which stays distinct from a real 0.
describe('textToWholeNumber', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    ['12abc', 12],
    ['3.7', 3],
    ['abc', undefined],
    ['', undefined],
  ])('%s gives %s', (text, value) => {
    expect(textToWholeNumber(text)).toBe(value);
  });
});

describe('wholeNumberToText', () => {
  it.each([
    [1, '1'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (value, text) => {
    expect(wholeNumberToText(value)).toBe(text);
  });
});

describe('convertToNumber on a choice list', () => {
  const GenderChoice = defineComponent({
    props: { start: { type: Number, default: undefined } },
    setup(props) {
      const form = ref<{ gender?: number }>({ gender: props.start });
      // toRef ties the conversion to the form's own field, so a choice lands in the form itself.
      const gender = convertToNumber(toRef(form.value, 'gender'));
      return { form, gender };
    },
    template: `<select v-model="gender">
      <option value="0">保密</option><option value="1">男</option><option value="2">女</option>
    </select>`,
  });

  it('selects the option of the bound number and writes the choice back as a number', async () => {
    const wrapper = mount(GenderChoice, { props: { start: 2 } });
    const select = wrapper.find('select').element as HTMLSelectElement;
    expect(select.value).toBe('2');
    await wrapper.find('select').setValue('1');
    expect(wrapper.vm.form.gender).toBe(1);
  });

  // An absent number becomes empty text, which matches none of the values 0, 1 and 2.
  it('selects no option while the value is absent', () => {
    const wrapper = mount(GenderChoice);
    expect((wrapper.find('select').element as HTMLSelectElement).selectedIndex).toBe(-1);
  });
});
