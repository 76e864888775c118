// In-memory state of the stand-in: users, sessions, reset codes, app config, faults and the
// request log. Everything goes back to the seeded fixtures on reset().
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { serviceFeatures } from './features.mjs';

/**
 * Applies to new hashes only. `verifyPassword` takes the length from the stored hash, so changing
 * this leaves existing ones verifiable.
 */
const SCRYPT_KEYLEN = 32;
const RESET_CODE_TTL_MS = 15 * 60 * 1000;
const MAX_RECORDED_REQUESTS = 1000;

/**
 * Paths are resolved against this module, not the working directory, so the service can be started
 * from anywhere. A missing or malformed file throws.
 */
export function loadFixtures() {
  const read = (name) => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
  return { users: read('users.json'), appConfig: read('app_config.json') };
}

/**
 * A fresh salt each time gives the same password a different string on each call. Salt and hash
 * are stored together as `scrypt:salt:hash` in hex, the three parts `verifyPassword` splits on.
 */
export function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = scryptSync(String(password), salt, SCRYPT_KEYLEN);
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password, stored) {
  if (typeof password !== 'string' || typeof stored !== 'string') return false;
  const [scheme, saltHex, hashHex] = stored.split(':');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Deriving exactly as many bytes as the stored hash has keeps the two buffers equal in length;
  // `timingSafeEqual` throws when they differ.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

// Sessions are kept by the digest of the token, so the lookup never compares raw secrets.
function tokenDigest(token) {
  return createHash('sha256').update(token).digest();
}

export function normalizeEmail(email) {
  return String(email ?? '').trim().toLowerCase();
}

function clone(value) {
  return structuredClone(value);
}

function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// Objects merge key by key; null removes a key; anything else replaces.
function deepMerge(target, patch) {
  // Works on a copy, so the target itself stays as it was. A target that is no plain object counts
  // as empty: merging `{ a: { b: 1 } }` into `{ a: 5 }` gives `{ a: { b: 1 } }`.
  const out = isPlainObject(target) ? { ...target } : {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete out[key];
    else if (isPlainObject(value)) out[key] = deepMerge(out[key], value);
    else out[key] = clone(value);
  }
  return out;
}

export function createState(fixtures = loadFixtures()) {
  // Hash the seeded passwords once; reset() reuses them so resets stay cheap.
  const seededUsers = (fixtures.users ?? []).map(({ password, ...user }) => ({
    ...user,
    passwordHash: hashPassword(password),
  }));
  // A private copy that is never handed out; `reset` clones it again, so changes to the live
  // config cannot reach the seed.
  const seededConfig = clone(fixtures.appConfig ?? {});

  const state = {
    users: [],
    sessions: new Map(), // hex digest -> { digest, userId }
    resetCodes: new Map(), // normalized e-mail -> { code, expiresAt }
    config: {},
    faults: [],
    requests: [],
    nextUserId: 1,
    nextFaultId: 1,

    reset() {
      // Each user is copied, so a new password set on a live user does not end up in the seed.
      state.users = seededUsers.map((user) => ({ ...user }));
      state.sessions.clear();
      state.resetCodes.clear();
      state.config = clone(seededConfig);
      state.faults = [];
      state.requests = [];
      state.mediaHits = {};
      state.media = new Map();
      state.nextMediaId = 1;
      // The 0 covers an empty list, where the first id becomes 1. With ids 1, 2 and 7 the next one
      // is 8.
      state.nextUserId = Math.max(0, ...state.users.map((user) => user.id)) + 1;
      // Each endpoint group seeds its own part of the state (state[feature.name]).
      for (const feature of serviceFeatures) if (feature.reset) state[feature.name] = feature.reset(state, fixtures);
    },

    // Keeps an uploaded or generated file and returns its path under /media/.
    putMedia(data, contentType, ext = 'bin') {
      // The counter keeps names apart until the next reset starts it over at 1; the random part
      // then makes a new `u1_…` differ from the earlier one.
      const name = `u${state.nextMediaId++}_${randomBytes(4).toString('hex')}.${ext}`;
      state.media.set(name, { data: Buffer.from(data), contentType });
      return `/media/${name}`;
    },

    findUserByEmail(email) {
      const wanted = normalizeEmail(email);
      return state.users.find((user) => normalizeEmail(user.email) === wanted);
    },

    findUserByUsername(username) {
      const wanted = String(username ?? '').trim().toLowerCase();
      return state.users.find((user) => user.username.toLowerCase() === wanted);
    },

    findUserById(id) {
      return state.users.find((user) => user.id === id);
    },

    // `extra` is spread last, so a field in it wins over the ones set here, including
    // `created_at`. Duplicates are not checked: a caller that needs a unique e-mail or username
    // has to look it up beforehand.
    addUser({ name, username, email, password, ...extra }) {
      const user = {
        id: state.nextUserId++,
        name,
        username,
        email,
        created_at: new Date().toISOString(),
        passwordHash: hashPassword(password),
        ...extra,
      };
      state.users.push(user);
      return user;
    },

    deleteUser(id) {
      // Looked up before the filter, because the e-mail is still needed to drop a pending reset
      // code.
      const user = state.findUserById(id);
      state.users = state.users.filter((other) => other.id !== id);
      state.revokeUserSessions(id);
      if (user) state.resetCodes.delete(normalizeEmail(user.email));
    },

    // Open sessions stay as they are; ending them is a separate call to `revokeUserSessions`.
    setPassword(user, password) {
      user.passwordHash = hashPassword(password);
    },

    checkPassword(user, password) {
      return verifyPassword(password, user.passwordHash);
    },

    // The return value is the only copy of the raw token. The state holds just its digest, so a
    // lost token cannot be read back.
    issueToken(user) {
      const token = randomBytes(32).toString('base64url');
      const digest = tokenDigest(token);
      state.sessions.set(digest.toString('hex'), { digest, userId: user.id });
      return token;
    },

    userForToken(token) {
      if (typeof token !== 'string' || token === '') return undefined;
      const digest = tokenDigest(token);
      const session = state.sessions.get(digest.toString('hex'));
      if (!session || !timingSafeEqual(session.digest, digest)) return undefined;
      // Gives undefined as well when the session exists but its user does not.
      return state.findUserById(session.userId);
    },

    revokeToken(token) {
      state.sessions.delete(tokenDigest(token).toString('hex'));
    },

    revokeUserSessions(userId, keepToken) {
      // Without `keepToken` this stays undefined, which equals no key, so all sessions of the user
      // go. With it, that one session survives. Deleting from a Map while looping over it is
      // allowed.
      const keep = keepToken ? tokenDigest(keepToken).toString('hex') : undefined;
      for (const [key, session] of state.sessions) {
        if (session.userId === userId && key !== keep) state.sessions.delete(key);
      }
    },

    issueResetCode(email) {
      // The upper bound is exclusive, so codes run from 1000 to 9999: four digits with no leading
      // zero. A new code replaces the pending one for the same address.
      const code = String(randomInt(1000, 10000));
      state.resetCodes.set(normalizeEmail(email), { code, expiresAt: Date.now() + RESET_CODE_TTL_MS });
      return code;
    },

    // The last code for the address, or undefined when none is pending or it expired.
    resetCodeFor(email) {
      const entry = state.resetCodes.get(normalizeEmail(email));
      if (!entry || entry.expiresAt < Date.now()) return undefined;
      return entry.code;
    },

    // A match does not use the code up; it stays valid until `clearResetCode` or expiry. Lengths
    // are compared first because `timingSafeEqual` throws on buffers of different size.
    checkResetCode(email, code) {
      const expected = state.resetCodeFor(email);
      if (expected === undefined || typeof code !== 'string') return false;
      const a = Buffer.from(expected);
      const b = Buffer.from(code.trim());
      return a.length === b.length && timingSafeEqual(a, b);
    },

    clearResetCode(email) {
      state.resetCodes.delete(normalizeEmail(email));
    },

    // The maintenance block is replaced as a whole so switching it off leaves no stale texts.
    mergeConfig(patch) {
      const { maintenance, ...rest } = patch;
      state.config = deepMerge(state.config, rest);
      // Leaving `maintenance` out of the patch keeps the current block, while null switches it
      // off.
      if (maintenance !== undefined) state.config.maintenance = isPlainObject(maintenance) ? clone(maintenance) : { enabled: false };
      return state.config;
    },

    addFault(fault) {
      // Stored as a copy, so the countdown in `takeFault` does not alter the caller's object.
      const stored = { id: state.nextFaultId++, ...fault };
      state.faults.push(stored);
      return stored;
    },

    // The first fault for this request; a limited one counts down and disappears at zero.
    takeFault(method, path) {
      const index = state.faults.findIndex((fault) => faultMatches(fault, method, path));
      if (index === -1) return undefined;
      const fault = state.faults[index];
      // With `times: 2` the first request leaves 1; the second leaves 0 and removes the fault, yet
      // still receives it. A fault without a number stays until the next reset.
      if (typeof fault.times === 'number') {
        fault.times -= 1;
        if (fault.times <= 0) state.faults.splice(index, 1);
      }
      return fault;
    },

    record(entry) {
      state.requests.push(entry);
      if (state.requests.length > MAX_RECORDED_REQUESTS) state.requests.shift();
    },
  };

  // Has to run after `state` is assigned, since `reset` and the features it calls work on that
  // object. It also creates the media fields, which the literal above does not have.
  state.reset();
  return state;
}

/**
 * A fault without a method fits every method. A trailing `*` makes the path a prefix: '/cart*'
 * matches '/cart' and '/cart/items', while '/cart' matches only itself.
 */
function faultMatches(fault, method, path) {
  if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}
