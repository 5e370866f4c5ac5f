import { createHash, createHmac, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { sql, type Db } from './db/index'
import { memoized } from './db/memo'
import { ApiError, Code, Msg } from './errors'

/* ------------------------------------------------------------ passwords */

// Cost 2^14 keeps one check near 50 ms: slow for guessing, quick enough for a phone sign-in.
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 }
const KEY_LEN = 32

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LEN, SCRYPT)
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

/**
 * Runs at most `running` jobs at once with at most `waiting` more in line; past that a job
 * is refused at once with the "busy" answer rather than queued without end.
 */
export function workQueue(running: number, waiting: number) {
  let active = 0
  const line: Array<() => void> = []
  return {
    async run<T>(job: () => Promise<T>): Promise<T> {
      if (active < running) active++
      else if (line.length < waiting) await new Promise<void>((go) => line.push(go))
      else throw new ApiError(Code.busy, Msg.busy)
      try {
        return await job()
      } finally {
        // The slot passes straight to the next in line, so nobody can overtake it.
        const next = line.shift()
        if (next) next()
        else active--
      }
    },
    get load() {
      return { active, waiting: line.length }
    },
  }
}

// scrypt runs on Node's small thread pool, which file reads need too: a flood of sign-ins
// may hold half of it, never all, and what does not fit in a short line is turned away.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4
export const passwordWork = workQueue(Math.max(1, Math.floor(POOL_SIZE / 2)), 16)

/** Checks a password against its stored hash, through `passwordWork`; throws the busy ApiError when that is full. */
export function verifyPassword(password: string, stored: string): Promise<boolean> {
  return passwordWork.run(() => checkPassword(password, stored))
}

async function checkPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  const key = await new Promise<Buffer>((ok, fail) =>
    scrypt(password.normalize('NFC'), salt, expected.length, { N, r, p, maxmem: SCRYPT.maxmem }, (err, k) => (err ? fail(err) : ok(k))),
  )
  return key.length === expected.length && timingSafeEqual(key, expected)
}

/** A hash that never matches, checked for unknown numbers so their answer takes as long as a wrong password. */
export const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'))

/** Where a password check's attempts are counted: the wait the limit asks for now, and one attempt added or dropped. */
export interface AttemptBook {
  waitNow(): Promise<number>
  add(): Promise<number>
  drop(id: number): Promise<void>
}

/**
 * A password checked as one counted attempt. The attempt counts as a failure while scrypt
 * runs, so parallel guesses cannot slip past the limit; and it is counted in the transaction
 * that checked the limit, so guesses that overlap, in this process or another, see each
 * other: exactly the limit is ever compared. `{ wait }` when the limit holds it back;
 * otherwise whether it matched, and the attempt, which stays counted until the caller drops
 * it (a right password). `hashOf` is read only once the limit lets the attempt through.
 */
export async function countedPasswordCheck(
  db: Db,
  book: AttemptBook,
  password: string,
  hashOf: () => Promise<string | undefined>,
): Promise<{ wait: number } | { ok: boolean; attempt: number }> {
  const counted = await db.tx(async (): Promise<{ wait: number } | { id: number }> => {
    const wait = await book.waitNow()
    return wait > 0 ? { wait } : { id: await book.add() }
  })
  if ('wait' in counted) return counted
  try {
    return { ok: await verifyPassword(password, (await hashOf()) || DUMMY_HASH), attempt: counted.id }
  } catch (err) {
    await book.drop(counted.id) // turned away unchecked (busy): not a wrong password
    throw err
  }
}

/* ------------------------------------------------------------ invitation codes */

// No 0/O or 1/I, so a code read aloud or copied by hand survives.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh invitation code; `taken` asks the store, so the rule knows no SQL. */
export function newQrcodeNum(taken: (code: string) => boolean): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]
    if (!taken(code)) return code
  }
}

/* ------------------------------------------------------------ tokens and signs */

const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

export function signOf(secret: Buffer, userId: number | string, token: string): string {
  return createHmac('sha256', secret).update(`${userId}.${token}`).digest('hex')
}

/**
 * Tokens live in the database only, so any back-end process sharing it (and the
 * signing secret) accepts a token another one issued, and a sign-out reaches all.
 */
export function tokenRepo(db: Db) {
  return {
    add: async (hash: string, userId: number, now: number, expiresAt: number) =>
      void (await db.run(sql`INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (${hash}, ${userId}, ${now}, ${expiresAt})`)),
    live: (hash: string, now: number) =>
      db.one<{ tokenId: number; userId: number }>(sql`
        SELECT t.id AS "tokenId", t.user_id AS "userId" FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ${hash} AND t.revoked_at IS NULL AND t.expires_at > ${now}`),
    /** The token whatever its age, for a caller that checks the expiry itself. */
    unrevoked: (hash: string) =>
      db.one<TokenRecord>(sql`
        SELECT t.id AS "tokenId", t.user_id AS "userId", t.expires_at AS "expiresAt" FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ${hash} AND t.revoked_at IS NULL`),
    revoke: async (tokenId: number, now: number) => void (await db.run(sql`UPDATE tokens SET revoked_at = ${now} WHERE id = ${tokenId} AND revoked_at IS NULL`)),
  }
}

interface TokenRecord { tokenId: number; userId: number; expiresAt: number }

export interface IssuedToken { user_id: number; token: string; sign: string }

export async function issueToken(db: Db, secret: Buffer, userId: number, now = Date.now()): Promise<IssuedToken> {
  const token = randomBytes(32).toString('base64url')
  await tokenRepo(db).add(hashToken(token), userId, now, now + TOKEN_LIFETIME_MS)
  return { user_id: userId, token, sign: signOf(secret, userId, token) }
}

/** Who is calling: the user from the token on `auth: true` routes, null on public ones. */
export interface CallContext {
  user: { id: number } | null
  /** The token the call came with, so sign-out can revoke exactly that one. */
  tokenId: number | null
  /** The caller's network address, for limits per client (text-message sends). */
  client?: string
}

export interface SessionContext extends CallContext {
  user: { id: number }
  tokenId: number
}

export const PUBLIC_CALL: CallContext = Object.freeze({ user: null, tokenId: null })

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const v = headers[name]
  return typeof v === 'string' ? v.trim() : ''
}

type Session = { tokenId: number; userId: number; expiresAt: number; sign: Buffer } | null

/**
 * The user comes from the token alone; `userid` and `sign` only have to agree
 * with it. Any mismatch gives null and the caller answers "not signed in". A token
 * already looked up since the last write is answered at once, not as a promise.
 */
export function makeVerifier(db: Db, secret: Buffer) {
  const tokens = tokenRepo(db)
  // Every signed request asks this; until a token or a user is written the answer cannot have
  // changed, and a sign-out is such a write (here or in another process). Kept by the token as
  // sent, with the sign it must carry, so a repeat costs neither hash.
  const lookup = memoized(
    db,
    (token: string) => token,
    async (token: string): Promise<Session> => {
      const row = await tokens.unrevoked(hashToken(token))
      return row ? { ...row, sign: Buffer.from(signOf(secret, row.userId, token), 'hex') } : null
    },
    { tables: ['tokens', 'users'], capacity: 1024 },
  )
  const check = (row: Session, userid: string, sign: string, now: number): SessionContext | null => {
    if (!row || row.expiresAt <= now || String(row.userId) !== userid) return null
    if (!timingSafeEqual(row.sign, Buffer.from(sign, 'hex'))) return null
    return { user: { id: row.userId }, tokenId: row.tokenId }
  }
  return (headers: Record<string, string | string[] | undefined>, now = Date.now()): SessionContext | null | Promise<SessionContext | null> => {
    const token = header(headers, 'token')
    const userid = header(headers, 'userid')
    const sign = header(headers, 'sign').toLowerCase()
    if (!token || !userid || !/^[0-9a-f]{64}$/.test(sign) || token.length > 256) return null
    const row = lookup(token)
    return row instanceof Promise ? row.then((r) => check(r, userid, sign, now)) : check(row, userid, sign, now)
  }
}

export function revokeToken(db: Db, tokenId: number, now = Date.now()): Promise<void> {
  return tokenRepo(db).revoke(tokenId, now)
}
