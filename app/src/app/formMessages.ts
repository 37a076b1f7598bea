/** The two messages every form hint carries after the screen's own. */
export const REQUIRED_MESSAGE = '打星号的为必填项未填完';
export const EMAIL_MESSAGE = '电子邮箱格式不对';

/** In the order the hint lists them: error key, text. */
export const vlmErrorMessages: readonly { key: string; text: string }[] = [
  { key: 'required', text: REQUIRED_MESSAGE },
  { key: 'email', text: EMAIL_MESSAGE },
];
