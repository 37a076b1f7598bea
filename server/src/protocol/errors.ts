// Domain errors carry the envelope code and a sentence a shop assistant understands.
// They are mapped to a reply in one place (the action route); anything else becomes "服务器繁忙，请稍后再试".

export class ActionError extends Error {
  constructor(
    readonly code: '0' | '401' | '403' | '404',
    message: string,
  ) {
    super(message);
  }
}

/** Refused by a business rule or an invalid parameter: code "0". */
export class RuleError extends ActionError {
  constructor(message: string) {
    super('0', message);
  }
}

export class NotLoggedInError extends ActionError {
  constructor() {
    super('401', '登录已失效，请重新登录');
  }
}

export class NoRightError extends ActionError {
  constructor(message = '您没有权限执行此操作') {
    super('403', message);
  }
}

export class UnknownActionError extends ActionError {
  constructor() {
    super('404', '未知的操作');
  }
}

export const SERVER_BUSY = '服务器繁忙，请稍后再试';
