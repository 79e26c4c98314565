// The demo's in-memory state: seeded fresh from the fixtures at every start, so two servers (or two
// tests) never share anything.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { buildCatalog } from './fixtures/catalog.mjs';
import { buildPeople } from './fixtures/people.mjs';
import { buildTexts, langs, pollChoiceIds, theme } from './fixtures/texts.mjs';

// Passwords and activation codes are kept only as salted hashes; the demo's SMS line is the one place
// where the clear text appears. A low scrypt cost keeps test start-up quick.
const SCRYPT = { N: 1024, r: 8, p: 1 };

/** @typedef {import('./types.d.mts').StoredSecret} StoredSecret */

/** @type {(secret: string | number) => StoredSecret} */
export const hashSecret = (secret) => {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(String(secret), salt, 32, SCRYPT) };
};

/** @type {(stored: StoredSecret | null | undefined, secret: string) => boolean} */
export const secretMatches = (stored, secret) =>
  stored != null && timingSafeEqual(scryptSync(String(secret), stored.salt, 32, SCRYPT), stored.hash);

/** @param {{ origin: string }} options */
export function seedState({ origin }) {
  const people = buildPeople({ origin });
  const seeded = structuredClone({
    langs,
    theme,
    texts: buildTexts({ origin }),
    ...buildCatalog({ origin }),
    provinces: people.provinces,
    jobs: people.jobs,
    agents: people.agents,
    partners: people.partners,
    social: people.social,
  });
  const { password, ...member } = structuredClone(people.member);
  return {
    /** Served by getindex and lastupdate; a test changes it to make the client reset its store. */
    lastUpdate: 1766216400,
    /** Newest client the server offers (slider reply); a higher version makes the app show its notice. */
    app: { version: 7, link: `${origin}/store/fa/freepage/page/prm/600/` },
    domainLink: `${origin}/agency`,
    iosLink: `${origin}/store/fa/freepage/page/prm/600/?platform=ios`,
    ...seeded,
    /** @type {import('./types.d.mts').Member[]} */
    members: [{ ...member, secret: hashSecret(password), code: null, appId: '', profile: null }],
    pollVotes: Object.fromEntries(pollChoiceIds.map((id) => [id, 0])),
    /** @type {Array<{ memberId: string, text: string, at: number }>} */
    contactMessages: [],
    /** Devices the push service registered: their app id and what they last sent. */
    /** @type {Array<{ appId: string, playerId: string, pushToken?: string, uid?: string, platform?: string }>} */
    devices: [],
    /** Pictures sent with tickets: id -> { type, bytes }. */
    uploads: new Map(),
    seq: { member: 1002, ticket: 5100, note: 8100, device: 3001 },
  };
}

/** @type {(id: unknown) => boolean} The app sends "" (and for some lists the text "null") where a visitor has no member id. */
export const isVisitorId = (id) => id === undefined || id === null || id === '' || id === 'null';

/** @typedef {import('./types.d.mts').State} State */
/** @typedef {State['members'][number]} Member */

/** @type {(state: State, id: unknown) => Member | undefined} The member named by an id from a path or form; undefined for a visitor or an unknown id. */
export const findMember = (state, id) => (isVisitorId(id) ? undefined : state.members.find((m) => m.id === String(id)));

/** @type {(state: State, cell: string) => Member | undefined} */
export const findMemberByCell = (state, cell) => state.members.find((m) => m.cell === cell);

/** @type {(state: State, kind: keyof State['seq']) => number} */
export const nextId = (state, kind) => state.seq[kind]++;
