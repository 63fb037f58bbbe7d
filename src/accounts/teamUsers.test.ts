import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServer, startServer } from '../../fake-server/server.ts';
import { installFakePlatform } from '../../tests/support/fakePlatform.ts';
import { messages, Session, shared } from '../core/state.ts';
import { GetAllActiveUsersByTeam } from './teamUsers.ts';

const shown: string[] = [];
vi.mock('../shell/msgbox.ts', () => ({ msgbox: (text: string) => shown.push(text) }));

let server: RunningServer;
const PATH = 'api/Users/GetAllActiveUsersByTeam';
const requests = () => server.ctx.control.log.filter((l) => l.path === PATH);

function signIn(userId: number, teamId: number): void {
  server.ctx.world.sessions.set(userId, { authKey: `a${userId}`, privateKey: `p${userId}` });
  Object.assign(Session, {
    user_id: String(userId),
    team_id: String(teamId),
    aut_key: `a${userId}`,
    private_key: `p${userId}`,
  });
}

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());

beforeEach(() => {
  installFakePlatform();
  server.ctx.control.clear();
  Session.uri = `http://127.0.0.1:${server.port}/`;
  shared.teamUsers = [];
  shown.length = 0;
  signIn(1, 1);
});

describe('team users', () => {
  it("loads the active users of the user's own team once per run", async () => {
    await GetAllActiveUsersByTeam();
    expect(shared.teamUsers.map((u) => [u.Id, u.UserName])).toEqual([
      [1, 'Rana User'],
      [2, 'Omar Admin'],
      [3, 'Lina Super'],
    ]);
    expect(shared.teamUsers[0]).toEqual({ Id: 1, UserName: 'Rana User', Avatar: '/images/avatars/1.png' });
    expect(requests().map((r) => r.rawBody)).toEqual(['Id=0&TeamId=1']);

    await GetAllActiveUsersByTeam();
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['a failed request', { status: 500, body: 'boom' }],
    ['a reply that is not a list', { body: '<html>maintenance</html>' }],
  ])('shows the error after %s, keeps the list empty and asks again next time', async (_name, reply) => {
    await fetch(`http://127.0.0.1:${server.port}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ path: PATH, ...reply }),
    });
    await GetAllActiveUsersByTeam();
    expect(shown).toEqual([messages.errorajaxmsg]);
    expect(shared.teamUsers).toEqual([]);

    await GetAllActiveUsersByTeam();
    expect(shared.teamUsers).toHaveLength(3);
    expect(requests()).toHaveLength(2);
  });

  it("loads the new team's users after signing out and in as another user, dropping the old reply", async () => {
    await fetch(`http://127.0.0.1:${server.port}/__control/script`, {
      method: 'POST',
      body: JSON.stringify({ path: PATH, delayMs: 150, passThrough: true }),
    });
    const late = GetAllActiveUsersByTeam();
    shared.teamUsers = [];
    signIn(20, 2);
    await GetAllActiveUsersByTeam();
    await late;
    expect(shared.teamUsers.map((u) => u.Id)).toEqual([20]);
    expect(shown).toEqual([]);
  });
});
