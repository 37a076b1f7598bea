import { vlmSystemConfig } from '@/app/config';
import { thumb } from '@/filters';

/** The customer's picture cropped to a circle of the given side, or the default user picture. */
export function clientPicture(photo: string | null | undefined, side: number): string {
  return photo
    ? thumb(photo, `@${side}w_${side}h_100q_1e_1c.png`)
    : `${vlmSystemConfig.ossUrl}/web/${vlmSystemConfig.icon_default_user}`;
}
