import { vlmSystemConfig } from '@/app/config';
import { credentials } from './getData';

/** Where a picture is posted: "/upload" under the API base, with the stored login in its query. */
export function uploadAddress(): string {
  const { accessToken, accessUser, userId } = credentials();
  const query = new URLSearchParams({ accessToken: accessToken ?? '', accessUser: accessUser ?? '', userId: userId ?? '' });
  return `${vlmSystemConfig.apiUrl}/upload?${query}`;
}

/**
 * Posts one picture as the form field "file". The server answers with the stored picture's address
 * as plain text; nothing (undefined) for any failure.
 */
export async function uploadPicture(address: string, file: File): Promise<string | undefined> {
  const form = new FormData();
  form.append('file', file);
  try {
    const reply = await fetch(address, { method: 'POST', body: form });
    const text = (await reply.text()).trim();
    return reply.ok && text !== '' ? text : undefined;
  } catch {
    return undefined;
  }
}
