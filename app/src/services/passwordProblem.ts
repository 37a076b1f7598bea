/** The checks of a new password and its confirmation, in order; the first that fails is the alert, none means send. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (!password) return '请输入密码';
  if (!confirmation) return '请确认密码';
  if (password !== confirmation) return '两次密码输入的不一致';
  return null;
}
