/** What a form field must keep; each broken rule is reported under its key. */
export interface FieldRule {
  required?: boolean;
  minlength?: number;
  maxlength?: number;
  email?: boolean;
}

export type ErrorKey = keyof FieldRule;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The error keys of one value. An empty value breaks only "required": the
 * length and e-mail rules speak about what was typed, not about a blank.
 */
export function fieldErrors(value: unknown, rule: FieldRule): ErrorKey[] {
  const text = value == null ? '' : String(value);
  if (text === '') return rule.required ? ['required'] : [];
  const errors: ErrorKey[] = [];
  if (rule.minlength !== undefined && text.length < rule.minlength) errors.push('minlength');
  if (rule.maxlength !== undefined && text.length > rule.maxlength) errors.push('maxlength');
  if (rule.email && !EMAIL.test(text)) errors.push('email');
  return errors;
}

export type HintMessages = Partial<Record<string, string>>;

export interface HintLine {
  text: string;
  shared: boolean;
}

/**
 * The one line a field's hint block shows: the first message, the screen's own
 * before the shared ones, whose key is among the field's current errors.
 */
export function hintLine(errors: readonly string[], own: HintMessages, shared: HintMessages): HintLine | null {
  for (const [messages, isShared] of [[own, false], [shared, true]] as const) {
    for (const [key, text] of Object.entries(messages)) {
      if (text && errors.includes(key)) return { text, shared: isShared };
    }
  }
  return null;
}
