// A signed-in client against the stand-in services, with the toolkit app and an open
// task-details popup, for the unit tests of uploads and task attachments (happy-dom).
import type { LoggedRequest } from '../../fake-server/control.ts';
import { type RunningServer, startServer } from '../../fake-server/server.ts';
import { settings } from '../../src/core/settings.ts';
import { CurrentContainer, initialContainer, initialSession, Session, shared } from '../../src/core/state.ts';
import type { HttpRequest, HttpResponse } from '../../src/platform/http/types.ts';
import { bindActions } from '../../src/shell/actions.ts';
import { createApp, myApp, navigate } from '../../src/shell/app.ts';
import { definePage } from '../../src/shell/pages.ts';
import { type FakePlatform, installFakePlatform } from './fakePlatform.ts';

export interface FilesWorld {
  server: RunningServer;
  fake: FakePlatform;
  base: string;
  sent: HttpRequest[];
  /** Waits until every request, including those sent by replies, has been answered and handled. */
  settle(): Promise<void>;
  /** What the stand-in received at `path` (without the leading "/"). */
  log(path: string): LoggedRequest[];
  /** Texts of the toolkit's open alerts and toasts. */
  shown(): string[];
  /** Resets the stand-in, the screen and the state, and signs in as the seed user `userId`. */
  reset(userId: number): Promise<void>;
  /** Opens a details popup for `taskId` holding the attachment list, the file input and the comment chips. */
  openPopup(taskId: number): HTMLElement;
  goTo(route: 'fixture' | 'selecttask'): Promise<void>;
}

const POPUP = `<div class="popup popup-task-details modal-in">
  <div class="selected-holder selected-files-holder" id="selected-files-holder"></div>
  <input type="file" id="inputfileUploader" class="hidden-elm">
  <div class="selected-holder" id="all_comments_file-board"></div>
</div>`;

export async function startFilesWorld(): Promise<FilesWorld> {
  document.body.innerHTML = '<div id="app"><div class="view view-main" id="view-main"></div></div>';
  const fake = installFakePlatform();
  const real = fake.http;
  const inflight: Promise<HttpResponse>[] = [];
  const sent: HttpRequest[] = [];
  fake.http = {
    request(req) {
      sent.push(req);
      const p = real.request(req);
      inflight.push(p);
      return p;
    },
  };
  const server = await startServer({ quiet: true });
  const base = `http://127.0.0.1:${server.port}/`;
  for (const name of ['fixture', 'selecttask']) {
    definePage(name, {
      template: () => `<div class="page" data-name="${name}"><div class="page-content"></div></div>`,
    });
  }
  createApp({ rtl: false, lang: 'en' });
  bindActions(document.getElementById('app')!);

  const settle = async () => {
    for (let seen = -1; seen !== inflight.length; ) {
      seen = inflight.length;
      await Promise.all(inflight);
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  const world: FilesWorld = {
    server,
    fake,
    base,
    sent,
    settle,
    log: (path) => server.ctx.control.log.filter((e) => e.path.toLowerCase() === path.toLowerCase()),
    shown: () => [...document.querySelectorAll('.dialog-text, .toast-text')].map((e) => e.textContent ?? ''),
    async reset(userId) {
      await settle();
      await fetch(`${base}__control/reset`, { method: 'POST' });
      const user = server.ctx.world.users.find((u) => u.Id === userId)!;
      const keys = { authKey: `aut-${userId}`, privateKey: `priv-${userId}` };
      server.ctx.world.sessions.set(userId, keys);
      Object.assign(Session, initialSession(), {
        user_id: String(userId),
        user_gp: String(user.GeneralPermession),
        team_id: String(user.TeamId),
        user_name: user.UserName,
        aut_key: keys.authKey,
        private_key: keys.privateKey,
        uri: base,
      });
      Object.assign(CurrentContainer, initialContainer(), { editcontainerid: 91000, containerTeam: 1 });
      Object.assign(settings, {
        fileUploaderUri: `${base}upload/`,
        storageUri: `${base}storage/`,
        webUri: `${base}web/`,
        imageResizeUri: `${base}resize/cdn-cgi/image/width=200,quality=60/`,
      });
      Object.assign(shared, { taskloadId: 0, commentFileSrc: '', taskFilesStr: '', fileauthkey: '', uploadType: 0 });
      // The toolkit queues a dialog while another is open, so close them before removing them.
      for (const el of document.querySelectorAll('.dialog')) myApp.dialog.close(el as HTMLElement, false);
      for (const el of document.querySelectorAll('.toast')) myApp.toast.close(el as HTMLElement, false);
      await new Promise((r) => setTimeout(r, 5));
      for (const el of document.querySelectorAll('.popup-task-details, .dialog, .toast, .dialog-backdrop')) el.remove();
      Object.assign(fake, { alerts: [], confirms: [], opened: [], picks: [], inputFile: null, failRead: false });
      fake.confirmAnswer = true;
      sent.length = 0;
    },
    openPopup(taskId) {
      shared.taskloadId = taskId;
      document.getElementById('app')!.insertAdjacentHTML('beforeend', POPUP);
      return document.querySelector<HTMLElement>('.popup-task-details')!;
    },
    async goTo(route) {
      navigate(`/${route}/`, { animate: false });
      await new Promise((r) => setTimeout(r, 20));
    },
  };
  return world;
}
