/*
 * Turns claims into signed tokens and tokens back into claims, reporting each refused token as
 * `TokenInvalido`. A token already accepted skips the signature check and has only its expiry
 * compared again. Both paths read the clock handed to the constructor, so expiry follows that
 * clock.
 */
import { errors, jwtVerify, SignJWT, type JWTPayload } from 'jose';
import type { Claims } from '../db/comoPapel.ts';

export class TokenInvalido extends Error {
  constructor(
    message: string,
    readonly expirado = false,
  ) {
    super(message);
  }
}

/** Signs and checks the stack's HS256 JWTs; verified tokens are cached until they expire. */
export class Tokens {
  private readonly segredo: Uint8Array;
  private readonly cache = new Map<string, Claims>();

  constructor(
    segredo: string,
    readonly emissor: string,
    private readonly agora: () => number,
  ) {
    this.segredo = new TextEncoder().encode(segredo);
  }

  /**
   * Adds no times of its own: `exp` and `iat` must already be among the claims, in seconds.
   */
  async assinar(claims: Claims): Promise<string> {
    return new SignJWT(claims as JWTPayload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.segredo);
  }

  async verificar(token: string): Promise<Claims> {
    const agoraS = Math.floor(this.agora() / 1000);
    const emCache = this.cache.get(token);
    if (emCache) {
      // A token is expired from the very second of its `exp`; cached claims without one stay good.
      if (typeof emCache.exp === 'number' && emCache.exp <= agoraS) {
        this.cache.delete(token);
        throw new TokenInvalido('token is expired', true);
      }
      return emCache;
    }
    let claims: Claims;
    try {
      const r = await jwtVerify(token, this.segredo, {
        algorithms: ['HS256'],
        currentDate: new Date(this.agora()),
      });
      claims = r.payload as Claims;
    } catch (e) {
      if (e instanceof errors.JWTExpired) throw new TokenInvalido('token is expired', true);
      throw new TokenInvalido(e instanceof errors.JOSEError ? e.code : 'invalid token');
    }
    // Emptying the whole cache costs only a new signature check per token.
    if (this.cache.size > 5000) this.cache.clear();
    this.cache.set(token, claims);
    return claims;
  }
}
