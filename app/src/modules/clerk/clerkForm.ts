import type { NewClerk } from './types';

// The add layer's own checks, with the server's sentences: a clerk needs a phone to log in with and a
// password the login form accepts.

export function newClerkProblem(clerk: NewClerk): string | null {
  const phone = clerk.phone ?? '';
  const password = clerk.password ?? '';
  if (phone === '') return '请填写联系电话';
  if (!/^1\d{10}$/.test(phone)) return '联系电话必须是11位数字';
  if (password === '') return '请填写密码';
  const length = [...password].length;
  if (length < 6 || length > 14) return '密码字符数为6～14位';
  return null;
}

/** What "完成" sends: the fields as they stand, those never filled in left out. */
export function newClerkParams(clerk: NewClerk): Record<string, string> {
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(clerk)) if (typeof value === 'string' && value !== '') params[key] = value;
  return params;
}
