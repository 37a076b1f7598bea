/**
 * The latest-reply loader: replies may arrive in any order, and only the one for the request sent
 * last belongs to what is on screen. Each call resolves to its reply, or to null when a newer
 * request went through the same loader since.
 */
export function useLatest() {
  let sent = 0;
  return async function latest<T>(request: Promise<T>): Promise<T | null> {
    const ticket = ++sent;
    const reply = await request;
    return ticket === sent ? reply : null;
  };
}

export type Latest = ReturnType<typeof useLatest>;
