/*
 * Types into the money field key by key and compares two results: the grouped text on screen and
 * the plain text that is bound. The mount helper plays the parent by feeding each update back as
 * the prop, and the typing helper imitates the browser's events, so the mask and the binding work
 * together as on a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import vlmMoney from './vlmMoney.vue';

let wrapper: VueWrapper | undefined;
let bound: unknown;
afterEach(() => wrapper?.unmount());

function mountMoney(modelValue: string | number | null) {
  bound = modelValue;
  wrapper = mount(vlmMoney, {
    props: {
      modelValue,
      'onUpdate:modelValue': (value: unknown) => {
        // Storing the value and passing it back closes the v-model loop; without setProps the
        // field would keep its first prop.
        bound = value;
        void wrapper!.setProps({ modelValue: value as string });
      },
    },
    attachTo: document.body,
  });
  return wrapper.find('input');
}

/** Types the way a keyboard does: one beforeinput per key, which the mask answers. */
async function type(input: HTMLInputElement, text: string) {
  for (const data of text) {
    const event = new InputEvent('beforeinput', { data, inputType: 'insertText', bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    // A prevented event means the mask has dealt with the key itself. Otherwise the browser's part
    // is done here: the character is added and an input event follows.
    if (!event.defaultPrevented) {
      input.value += data;
      input.dispatchEvent(new InputEvent('input', { data, inputType: 'insertText', bubbles: true }));
    }
    // Gives pending promise callbacks a turn before the next key.
    await Promise.resolve();
  }
}

describe('vlmMoney', () => {
  // The third decimal of 1234567.891 is dropped, "。" counts as the decimal point and letters leave
  // the field empty. The bound text has no group commas.
  it.each([
    ['1234.5', '1,234.5', '1234.5'],
    ['1234567.891', '1,234,567.89', '1234567.89'],
    ['12。3', '12.3', '12.3'],
    ['abc', '', ''],
  ])('typing %s shows %s and binds %s', async (keys, shown, expected) => {
    const input = mountMoney('');
    await type(input.element as HTMLInputElement, keys);
    await input.trigger('blur');
    expect((input.element as HTMLInputElement).value).toBe(shown);
    expect(bound).toBe(expected);
  });

  // A tap on the right-aligned field may leave the caret before or after the starting 0.
  it.each([
    [1, '5', '5'],
    [0, '5', '5'],
    [0, '12', '12'],
    [1, '.5', '0.5'],
  ])('typing into the starting 0 with the caret at %i: %s gives %s', async (caret, keys, expected) => {
    // The starting 0 must give way to a typed digit on either side of the caret, yet stay in front
    // of a point: ".5" becomes "0.5".
    const input = mountMoney(0);
    const field = input.element as HTMLInputElement;
    field.setSelectionRange(caret, caret);
    await type(field, keys);
    await input.trigger('blur');
    expect(field.value).toBe(expected);
    expect(bound).toBe(expected);
  });

  it('shows a bound amount with its groups', () => {
    const input = mountMoney(25000);
    expect((input.element as HTMLInputElement).value).toBe('25,000');
  });
});
