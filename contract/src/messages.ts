import type { Id, NoData } from './common.js';

/** One of the user's messages, from "/message/list". */
export interface Message {
  id: Id;
  title?: string;
  /** the text of the message */
  message?: string;
  hasRead?: boolean;
  /** "yyyy-MM-dd HH:mm" */
  sendDate?: string;
  parameters?: { shopName?: string };
}

export interface MessageReplies {
  message_list: Message[];
  message_read: NoData;
  message_unread: NoData;
  message_delete: NoData;
}
