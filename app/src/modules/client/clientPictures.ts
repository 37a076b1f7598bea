import { vlmSystemConfig } from '@/app/config';
import { thumb } from '@/filters';

/** The sizes the customer screens draw a photo at, cut to a circle. */
export const CLIENT_PHOTO = { row: '@40w_40h_100q_1e_1c.png', form: '@75w_75h_100q_1e_1c.png' } as const;

/** The customer's picture with its suffix, or the default user picture. */
export function clientPicture(photo: string | null | undefined, suffix: string): string {
  return photo ? thumb(photo, suffix) : `${vlmSystemConfig.ossUrl}/web/${vlmSystemConfig.icon_default_user}`;
}
