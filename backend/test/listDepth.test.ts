// How deep a records list pages: the deepest page of any ledger is served (empty past its end),
// a page starting beyond 250,000 entries is refused before the server steps over them.
import { call, registerUser, type TestUser } from './support/hooks';
import { sharedHooksBackend } from './support/sharedBackend';

const backend = sharedHooksBackend();
let member: TestUser;

beforeAll(async () => {
  member = await registerUser(backend.url);
});

const ledgerPage = (query: string, token?: string) =>
  call(backend.url, `/api/collections/transactions/records?${query}`, { token });

it.each([
  ['page=12501&perPage=20', 200],
  ['page=12502&perPage=20', 400],
  ['page=501&perPage=500', 200],
  ['page=502&perPage=500', 400],
  // The server serves at most 500 a page, whatever is asked.
  ['page=502&perPage=100000', 400],
  // Without a page size the server's own 30 counts.
  ['page=8334', 200],
  ['page=8335', 400],
])('%s answers %i', async (query, status) => {
  const reply = await ledgerPage(`${query}&skipTotal=1`, member.token);
  expect(reply.status).toBe(status);
  if (status === 200) expect(reply.body.items).toEqual([]);
  else expect(reply.body.data).toEqual({ reason: 'page_out_of_range' });
});

it('leaves the superuser unlimited', async () => {
  const pb = await backend.adminClient();
  const reply = await ledgerPage('page=100000&perPage=20&skipTotal=1', pb.authStore.token);
  expect(reply.status).toBe(200);
});
