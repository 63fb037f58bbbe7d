// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../tests/support/fakePlatform.ts';
import { type FailedRequest, myMOXT } from '../core/moxt.ts';
import { Session } from '../core/state.ts';
import type { HttpRequest, HttpResponse } from '../platform/http/types.ts';
import { bindActions } from './actions.ts';
import { createApp, myApp } from './app.ts';
import {
  callFreezTemplate,
  installConnectivity,
  isFreezeOpen,
  isNoNetworkOpen,
  onFreezeClosed,
  startConnectivityPoll,
} from './connectivity.ts';

let fake: FakePlatform;
// Replies by endpoint path; the probe answers 200 unless told otherwise.
const replies = new Map<string, HttpResponse>();
let requests: HttpRequest[] = [];
let closedCount = 0;

function reply(path: string, status: number, text = ''): void {
  replies.set(path, { status, text, noAnswer: status === 0 });
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** One poll period. */
async function tick(): Promise<void> {
  vi.advanceTimersByTime(4000);
  await flush();
}

const open = (cls: string) => document.querySelectorAll(`.${cls}.modal-in`).length;
// Popups created since the test began (each popup is created afresh when it opens).
let created: string[] = [];
const made = (cls: string) => created.filter((c) => c.includes(cls)).length;

async function retry(): Promise<void> {
  document.querySelector<HTMLElement>('.popup-freeze.modal-in .freeze-retry')!.click();
  await flush();
}

function failing(status: number): FailedRequest[] {
  const failures: FailedRequest[] = [];
  reply('api/Tasks/Edit', status);
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/Edit`,
    { Id: 1 },
    () => {},
    (f) => failures.push(f),
    'POST',
    true,
  );
  return failures;
}

beforeAll(() => {
  document.body.innerHTML = '<div id="app"><div class="view view-main" id="view-main"></div></div>';
  fake = installFakePlatform({
    http: {
      async request(req) {
        requests.push(req);
        const path = new URL(req.url).pathname.replace(/^\//, '');
        return replies.get(path) ?? { status: 200, text: 'true', noAnswer: false };
      },
    },
  });
  Session.uri = 'http://mirvanta.localhost:9/';
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  createApp({ rtl: false, lang: 'en' });
  installConnectivity();
  bindActions(document.getElementById('app')!);
  startConnectivityPoll();
  onFreezeClosed(() => closedCount++);
  const create = myApp.popup.create.bind(myApp.popup);
  vi.spyOn(myApp.popup, 'create').mockImplementation((params: any) => {
    created.push(String(params.content));
    return create(params);
  });
});

beforeEach(() => {
  replies.clear();
  requests = [];
  created = [];
  closedCount = 0;
  Session.lang = 'en';
});

afterEach(async () => {
  // Leave every test with the network back and no popup open.
  fake.net.set('wifi');
  replies.clear();
  await tick();
  if (document.querySelector('.popup-freeze-serverdown.modal-in')) await retry();
  expect(isFreezeOpen()).toBe(false);
});

describe('no-network popup', () => {
  it('opens once per outage at the next check, closes at the first check that finds the network back', async () => {
    fake.net.set('none');
    await flush();
    expect(isNoNetworkOpen()).toBe(false);
    await tick();
    expect(isNoNetworkOpen()).toBe(true);
    const popup = document.querySelector('.popup-freeze-internet.modal-in')!;
    expect(popup.classList.contains('my-popup')).toBe(true);
    expect(popup.querySelector('h2')!.textContent).toBe('Connection failed');
    expect(popup.querySelector('p')!.textContent).toBe('Check you internet connection');
    expect(popup.querySelector('img')!.getAttribute('src')).toMatch(/nointernet\.png$|^data:image\/png;/);
    expect(popup.querySelector('.freeze-retry')!.textContent!.trim()).toBe('Retry');
    await tick();
    await tick();
    expect(made('popup-freeze-internet')).toBe(1);
    fake.net.set('wifi');
    await tick();
    expect(isNoNetworkOpen()).toBe(false);
    expect(closedCount).toBe(1);

    fake.net.set('none');
    Session.lang = 'ar';
    await tick();
    expect(open('popup-freeze-internet')).toBe(1);
    const again = document.querySelector('.popup-freeze-internet.modal-in')!;
    expect(again.querySelector('h2')!.textContent).toBe('فشل الاتصال');
    expect(again.querySelector('.freeze-retry')!.textContent!.trim()).toBe('اعادة المحاولة');
  });

  it('Retry while offline changes nothing; Retry after the network returned closes it at once', async () => {
    fake.net.set('none');
    await tick();
    await retry();
    expect(isNoNetworkOpen()).toBe(true);
    fake.net.set('wifi');
    await retry();
    expect(isNoNetworkOpen()).toBe(false);
    expect(requests).toEqual([]);
  });

  it('a check without a network-state service does nothing', async () => {
    const network = fake.network;
    fake.network = null;
    try {
      fake.net.set('none');
      callFreezTemplate();
      expect(isFreezeOpen()).toBe(false);
    } finally {
      fake.network = network;
    }
  });
});

describe('maintenance popup and the server probe', () => {
  it.each([
    // A lost server while online: the probe decides.
    { request: 503, probe: 503, popup: true, failures: [] as number[] },
    { request: 0, probe: 0, popup: true, failures: [] },
    // The server answers the probe after all: the caller hears of its failure.
    { request: 503, probe: 200, popup: false, failures: [503] },
    { request: 0, probe: 500, popup: false, failures: [0] },
  ])('request $request, probe $probe', async ({ request, probe, popup, failures }) => {
    reply('api/account/CheckDatabase', probe);
    const got = failing(request);
    await flush();
    expect(open('popup-freeze-serverdown')).toBe(popup ? 1 : 0);
    expect(got.map((f) => f.status)).toEqual(failures);
    const sentProbe = requests.find((r) => r.url.endsWith('api/account/CheckDatabase'))!;
    expect([sentProbe.method, sentProbe.headers ?? [], sentProbe.body]).toEqual(['GET', [], undefined]);
    expect(document.querySelector('.preloader-modal')).toBeNull();
  });

  it('Retry keeps the popup while the server is down and closes it once the server answers', async () => {
    reply('api/account/CheckDatabase', 503);
    failing(503);
    failing(0);
    failing(503);
    await flush();
    expect(made('popup-freeze-serverdown')).toBe(1);
    const popup = document.querySelector('.popup-freeze-serverdown.modal-in')!;
    expect(popup.querySelector('h2')!.textContent).toBe('Sorry');
    await retry();
    expect(open('popup-freeze-serverdown')).toBe(1);
    expect(closedCount).toBe(0);
    reply('api/account/CheckDatabase', 200);
    await retry();
    expect(isFreezeOpen()).toBe(false);
    expect(closedCount).toBe(1);
  });

  it('a network outage while the maintenance popup is open opens no second popup, also after it closes', async () => {
    reply('api/account/CheckDatabase', 503);
    failing(503);
    await flush();
    fake.net.set('none');
    await tick();
    expect([open('popup-freeze-serverdown'), made('popup-freeze-internet')]).toEqual([1, 0]);
    reply('api/account/CheckDatabase', 200);
    await retry();
    await tick();
    await tick();
    expect(made('popup-freeze-internet')).toBe(0);
    fake.net.set('wifi');
    await tick();
    fake.net.set('none');
    await tick();
    expect(open('popup-freeze-internet')).toBe(1);
  });

  it('the network returning does not close the maintenance popup', async () => {
    reply('api/account/CheckDatabase', 503);
    failing(503);
    await flush();
    fake.net.set('none');
    await tick();
    fake.net.set('wifi');
    await tick();
    expect(open('popup-freeze-serverdown')).toBe(1);
    expect(closedCount).toBe(0);
  });
});
