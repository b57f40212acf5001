// Names, ticket subjects and messages that other people read refuse control characters and the
// marks that reorder or hide text; ordinary accents, emoji and (in messages) line breaks pass.
import { call, countRecords, registerUser, type Reply, type TestUser } from './support/hooks';
import { fixtureEmail } from './support/fixtures';
import { sharedHooksBackend } from './support/sharedBackend';

const backend = sharedHooksBackend();
let user: TestUser;
let ticketId: string;

// `TARGETS` and the test names are built before this hook runs, when `user` and `ticketId` are
// still unset. That is why the table holds functions: they read both variables only when a test
// calls them.
beforeAll(async () => {
  user = await registerUser(backend.url);
  const ticket = await call(backend.url, '/api/collections/support_tickets/records', {
    token: user.token,
    body: ticketBody('A fair question'),
  });
  ticketId = ticket.body.id;
});

/**
 * Reads `user.id` at the time of the call, so it must not be called while the tables are being
 * built.
 */
function ticketBody(subject: string) {
  return { user: user.id, subject, category: 'general', status: 'open', priority: 'medium' };
}

// Where a text goes in: the field the refusal names, how to write it, and how many records of the
// collection hold the text afterwards.
const TARGETS: [
  string,
  string,
  (text: string) => Promise<Reply>,
  (text: string) => Promise<number>,
][] = [
  [
    'a sign-up name',
    'name',
    (text) =>
      call(backend.url, '/api/hooks/register', {
        body: { email: fixtureEmail(), password: 'password-123', name: text },
      }),
    async (text) => countStored('users', 'name', text),
  ],
  [
    'a profile name',
    'name',
    (text) =>
      call(backend.url, `/api/collections/users/records/${user.id}`, {
        method: 'PATCH',
        token: user.token,
        body: { name: text },
      }),
    async (text) => countStored('users', 'name', text),
  ],
  [
    'a ticket subject',
    'subject',
    (text) =>
      call(backend.url, '/api/collections/support_tickets/records', {
        token: user.token,
        body: ticketBody(text),
      }),
    async (text) => countStored('support_tickets', 'subject', text),
  ],
  [
    'a message',
    'message',
    (text) =>
      call(backend.url, '/api/collections/support_messages/records', {
        token: user.token,
        body: { ticket: ticketId, sender: user.id, message: text, is_admin_reply: false },
      }),
    async (text) => countStored('support_messages', 'message', text),
  ],
];

/**
 * Counts records whose field contains the text up to the first character that is not a letter,
 * digit or space: `Eve Hidden 2` followed by a NUL is searched as `Eve Hidden 2`. Hangul fillers
 * are letters in Unicode, so they stay in the searched text.
 */
async function countStored(collection: string, field: string, text: string) {
  const pb = await backend.adminClient();
  // Matched by the visible part: a filter value cannot carry a NUL.
  const visible = text.split(/[^\p{L}\p{N} ]/u)[0];
  return countRecords(pb, collection, pb.filter(`${field} ~ {:visible}`, { visible }));
}

/**
 * Gives every text its own number. Sign-up and profile names both end up in `users`, so without it
 * the second of them would count two matching records where exactly one is expected.
 */
let sequence = 0;
/**
 * Each sample is placed between the number and `end`, inside the text, so trimming the ends cannot
 * remove it before the check.
 */
const HIDDEN: [string, string][] = [
  ['a right-to-left override', '\u202Egnp.exe'],
  ['a NUL', '\u0000Admin'],
  ['a bell', '\u0007'],
  ['a zero-width space', '\u200Be'],
  ['two Hangul fillers', '\u3164\u3164'],
  ['the Hangul choseong and jungseong fillers', '\u115F\u1160'],
  ['a halfwidth Hangul filler', '\uFFA0'],
  ['a blank Braille pattern', '\u2800'],
  ['a Mongolian vowel separator', '\u180E'],
  ['a tag character', '\u{E0041}'],
  ['an interlinear annotation mark', '\uFFF9x\uFFFB'],
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
  ['a soft hyphen', '\u00AD'],
  ['a private-use character', '\uE000'],
];

describe.each(TARGETS)('%s', (_where, field, write, stored) => {
  it.each(HIDDEN)('refuses %s, naming the field, and stores nothing', async (_what, hidden) => {
    sequence += 1;
    const text = `Eve Hidden ${sequence}${hidden}end`;
    const reply = await write(text);
    expect(reply.status).toBe(400);
    // The error has to sit under the name of the field that was written, so that a form can show
    // it in the right place.
    expect(reply.body.data[field].message).toMatch(
      /must not contain control or direction characters\.?$/,
    );
    expect(await stored(text)).toBe(0);
  });

  it('takes accents and emoji', async () => {
    sequence += 1;
    // This emoji is two symbols held together by an invisible zero-width joiner. The rule
    // therefore cannot simply refuse every invisible character.
    const text = `Zoë Ångström ${sequence} 👩‍💻`;
    expect((await write(text)).status).toBe(200);
    expect(await stored(text)).toBe(1);
  });
});

// Here no visible text surrounds the fillers: the name has a length above zero but would look
// blank to anyone reading it.
it('refuses a name made of two fillers alone at sign-up', async () => {
  const reply = await call(backend.url, '/api/hooks/register', {
    body: { email: fixtureEmail(), password: 'password-123', name: '\u3164\u3164' },
  });
  expect([reply.status, reply.body.data.reason]).toEqual([400, 'invalid_input']);
});

it('takes line breaks in a message, not in a subject', async () => {
  // Picks the rows by position: index 2 is the subject and index 3 the message. Reordering
  // `TARGETS` would make this test write to the wrong field.
  const [, , writeSubject] = TARGETS[2];
  const [, , writeMessage] = TARGETS[3];
  // A tab passes in a message as well, although it is a control character like the line break.
  expect((await writeMessage('First line\nSecond line\twith a tab')).status).toBe(200);
  expect((await writeSubject('First line\nSecond line')).status).toBe(400);
});
