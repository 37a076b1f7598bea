/*
 * Checks the new clerk's form: the first problem found in the entries, and the fields that are
 * then sent.
 */
import { describe, expect, it } from 'vitest';
import { newClerkParams, newClerkProblem } from './clerkForm';

describe('newClerkProblem', () => {
  // The phone is judged before the password, so a bad phone wins even beside a good password.
  // 23700000000 has 11 digits but does not start with 1; passwords of 5 and 15 characters fall
  // just outside the limits, 6 and 14 just inside.
  it.each([
    [{}, '请填写联系电话'],
    [{ phone: '1370000' }, '联系电话必须是11位数字'],
    [{ phone: '23700000000', password: 'abc123' }, '联系电话必须是11位数字'],
    [{ phone: '13700000000' }, '请填写密码'],
    [{ phone: '13700000000', password: '12345' }, '密码字符数为6～14位'],
    [{ phone: '13700000000', password: '123456789012345' }, '密码字符数为6～14位'],
    [{ phone: '13700000000', password: '123456' }, null],
    [{ phone: '13700000000', password: '12345678901234' }, null],
  ])('%o: %s', (fields, problem) => {
    expect(newClerkProblem({ gender: '0', ...fields })).toBe(problem);
  });
});

it('sends the fields filled in and leaves the others out', () => {
  expect(newClerkParams({ gender: '0', name: '', phone: '13700000000', locationCode: '110101', email: undefined })).toEqual({
    gender: '0', phone: '13700000000', locationCode: '110101',
  });
});
