import type { FastifyRequest } from 'fastify';

/** How many checked sessions one process remembers for the coarse cap. */
const REMEMBERED = 20_000;

/**
 * Whom the coarse cap counts a request against. The phones of a shop share one address behind its
 * Wi-Fi, so a logged-in caller is counted by his session, and only the calls before a login by their
 * address. A token counts as a session only once the action route has checked it: a made-up token
 * is counted by its address, so inventing tokens buys no extra calls.
 */
export class CallerKeys {
  readonly #sessions = new Map<string, number>();

  /** After a call's credentials were checked: later calls with this token count against the session. */
  remember(token: unknown, sessionId: number): void {
    if (typeof token !== 'string' || this.#sessions.get(token) === sessionId) return;
    this.#sessions.delete(token);
    if (this.#sessions.size >= REMEMBERED) this.#sessions.delete(this.#sessions.keys().next().value!);
    this.#sessions.set(token, sessionId);
  }

  keyOf(req: FastifyRequest): string {
    const token = (req.query as Record<string, unknown> | undefined)?.accessToken;
    const session = typeof token === 'string' ? this.#sessions.get(token) : undefined;
    return session === undefined ? `a:${req.ip}` : `s:${session}`;
  }
}
