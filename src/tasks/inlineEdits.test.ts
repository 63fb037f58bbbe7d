// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addFavourite,
  detailsRecord,
  page,
  REPLY_CASES,
  type ReplyKind,
  resetWorld,
  server,
  settle,
  tap,
} from '../../tests/support/detailsFixture.ts';
import { messages, Session, shared } from '../core/state.ts';
import { msgbox } from '../shell/msgbox.ts';
import { detailsRoot, isDetailsOpen, openTask } from './details.ts';
import { editPermissionText } from './inlineEdits.ts';
import {
  AppendActiveUsers,
  AppendUsersToMention,
  closeUserPicker,
  hasMention,
  isUserPickerOpen,
} from './userPicker.ts';

vi.mock('../shell/app.ts', async () => (await import('../../tests/support/detailsFixture.ts')).fakeAppModule());
vi.mock('../shell/msgbox.ts', () => ({ msgbox: vi.fn() }));

const q = <T extends Element = HTMLElement>(sel: string) => detailsRoot()!.querySelector<T>(sel);
const title = () => q('.our-editable')!;
const desc = () => q('.task-desc')!;
const chips = () =>
  [...detailsRoot()!.querySelectorAll<HTMLElement>('#selected-users-holder .file-item')].map((c) => c.dataset.id);
const pickerRows = () =>
  [...document.querySelectorAll<HTMLElement>('#ul-container-users .picker-plus')].map((p) => p.dataset.name);

async function open(over: Record<string, unknown> = {}): Promise<void> {
  server.replies.set('api/Tasks/GetTaskById', JSON.stringify(detailsRecord(over)));
  openTask(501);
  await settle();
  vi.mocked(msgbox).mockClear();
}

function edit(el: HTMLElement, text: string): void {
  tap(el);
  el.querySelector('textarea')!.value = text;
}

beforeEach(() => {
  if (isUserPickerOpen()) closeUserPicker();
  if (isDetailsOpen()) tap(document.querySelector('.swipe-handler'));
  resetWorld();
  vi.mocked(msgbox).mockClear();
});

type Shown = [text: string, kind?: string];

interface Handler {
  name: string;
  path: string;
  act(): void;
  shows(ok: boolean): void;
  messages: Record<Exclude<ReplyKind, 'blocked'> | 'failed', Shown>;
}

const HANDLERS: Handler[] = [
  {
    name: 'title',
    path: 'api/Tasks/UpdateTaskTitle',
    act: () => {
      edit(title(), 'Fix the big pump');
      tap(q('[data-action="saveThisInput"]'));
    },
    shows: (ok) => expect(title().textContent).toBe(ok ? 'Fix the big pump' : 'Fix the pump'),
    messages: {
      ok: [messages.editmsg, 'toast'],
      denied: [editPermissionText(), undefined],
      refused: [messages.errorajaxmsg, undefined],
      failed: [messages.errorajaxmsg, undefined],
    },
  },
  {
    name: 'description',
    path: 'api/Tasks/UpdateTaskDesk',
    act: () => {
      edit(desc(), 'two\nlines');
      tap(q('[data-action="saveThisInputForDesc"]'));
    },
    shows: (ok) =>
      expect(desc().innerHTML).toBe(
        ok
          ? 'two<br>lines'
          : 'line one<br>see <a class="link-text" data-action="openBrowser" data-link="https://plans.example/a">https://plans.example/a</a>',
      ),
    messages: {
      ok: [messages.editmsg, 'toast'],
      denied: [editPermissionText(), undefined],
      refused: [messages.errorajaxmsg, 'toast'],
      failed: [messages.errorajaxmsg, undefined],
    },
  },
  {
    name: 'assignee added',
    path: 'api/Tasks/AddTaskUser',
    act: () => {
      AppendActiveUsers();
      tap(document.querySelector('#ul-container-users .picker-plus[data-id="30"]'));
    },
    shows: (ok) => {
      expect(chips()).toEqual(ok ? ['12', '7', '30'] : ['12', '7']);
      expect(shared.thisTaskUser).toEqual(ok ? [12, 7, 30] : [12, 7]);
      expect(pickerRows()).toEqual(ok ? [] : ['alina Park']);
    },
    messages: {
      ok: [messages.errorajaxmsg, 'never'],
      denied: [messages.errorajaxmsg, undefined],
      refused: [messages.errorajaxmsg, undefined],
      failed: [messages.errorajaxmsg, undefined],
    },
  },
  {
    name: 'assignee removed',
    path: 'api/Tasks/RemoveTaskUser',
    act: () => tap(q('#selected-users-holder .remove-file[data-id="12"]')),
    shows: (ok) => {
      expect(chips()).toEqual(ok ? ['7'] : ['12', '7']);
      expect(shared.thisTaskUser).toEqual(ok ? [7] : [12, 7]);
    },
    messages: {
      ok: [messages.errorajaxmsg, 'never'],
      denied: [messages.errorajaxmsg, undefined],
      refused: [messages.errorajaxmsg, undefined],
      failed: [messages.errorajaxmsg, undefined],
    },
  },
];

function expectShown(shown: Shown): void {
  if (shown[1] === 'never') expect(msgbox).not.toHaveBeenCalled();
  else expect(vi.mocked(msgbox).mock.calls.map((c) => [c[0], c[1]])).toEqual([shown]);
}

describe.each(HANDLERS)('$name', (h) => {
  it.each(REPLY_CASES)('reply $name', async (c) => {
    const fav = addFavourite();
    await open();
    server.replies.set(h.path, c.body);
    h.act();
    await settle();
    const kind = c.codeTicks === 'blocked' ? 'refused' : c.codeTicks;
    const ok = kind === 'ok';
    expect(server.sent(h.path).length).toBe(1);
    h.shows(ok);
    expectShown(h.messages[kind]);
    expect(server.sent('api/Tasks/LoadTaskById').length).toBe(ok ? 1 : 0);
    expect(fav.dataset.ticks).toBe(ok && c.ticks ? c.ticks : 'old');
  });

  it('a failed request', async () => {
    await open();
    server.failing.add(h.path);
    h.act();
    await settle();
    h.shows(false);
    expectShown(h.messages.failed);
  });
});

describe('the editors', () => {
  it('send the fields in order, and nothing for an unchanged text', async () => {
    await open();
    edit(title(), 'Fix the pump');
    tap(q('[data-action="saveThisInput"]'));
    edit(desc(), 'new text');
    tap(q('[data-action="saveThisInputForDesc"]'));
    await settle();
    expect(server.sent('api/Tasks/UpdateTaskTitle')).toEqual([]);
    expect(title().textContent).toBe('Fix the pump');
    const [sent] = server.sent('api/Tasks/UpdateTaskDesk');
    expect(Object.keys(sent!.body)).toEqual([
      'Id',
      'Description',
      'GeneralPermession',
      'UserId',
      'UserName',
      'Token',
      'AutKey',
    ]);
    expect(sent!.body).toMatchObject({ Id: '501', Description: 'new text', GeneralPermession: '2' });
  });

  it('start from the shown text, keep their own starting texts, and cancel back to them', async () => {
    await open();
    tap(title());
    const box = title().querySelector('textarea')!;
    expect([box.value, box.getAttribute('rows')]).toEqual(['Fix the pump', '8']);
    tap(q('.our-editable-i[data-type="desc"]'));
    const descBox = desc().querySelector('textarea')!;
    expect([descBox.value, descBox.getAttribute('rows')]).toEqual(['line one\nsee https://plans.example/a', '12']);
    box.value = 'changed';
    tap(title());
    expect(title().querySelector('textarea')!.value).toBe('changed');
    tap(q('[data-action="cancelThisInput"]'));
    expect(title().textContent).toBe('Fix the pump');
    tap(q('[data-action="cancelThisInputForDesc"]'));
    expect(desc().querySelector('a')!.dataset.link).toBe('https://plans.example/a');
    await settle();
    expect(server.requests.filter((r) => /UpdateTask(Title|Desk)/.test(r.path))).toEqual([]);
  });

  it('keep markup typed by the user as text, through the editor and after a save', async () => {
    await open({ Title: '</textarea><img src=x id=a>' });
    tap(title());
    expect(title().querySelector('textarea')!.value).toBe('</textarea><img src=x id=a>');
    expect(detailsRoot()!.querySelector('#a')).toBeNull();
    title().querySelector('textarea')!.value = '<b id=b>x</b>';
    server.replies.set('api/Tasks/UpdateTaskTitle', '1|638700000000009999');
    tap(q('[data-action="saveThisInput"]'));
    await settle();
    expect(title().textContent).toBe('<b id=b>x</b>');
    expect(detailsRoot()!.querySelector('#b')).toBeNull();
  });

  it('do not open for a user who may not edit the task', async () => {
    Session.user_gp = '1';
    await open({ UserId: 99 });
    tap(title());
    tap(q('.our-editable-i[data-type="desc"]'));
    expect(detailsRoot()!.querySelector('textarea.inline-editor')).toBeNull();
  });

  it('update the row title on the task list after a saved title', async () => {
    document.querySelector('.page-current')!.innerHTML =
      '<ul class="tasks-holder"><li data-id="501"><div class="task-name"><span class="task-title-text">Fix the pump</span></div></li></ul>';
    await open();
    server.replies.set('api/Tasks/UpdateTaskTitle', '1|638700000000009999');
    edit(title(), 'صيانة المضخة');
    tap(q('[data-action="saveThisInput"]'));
    await settle();
    const row = document.querySelector('.tasks-holder li')!;
    expect(row.querySelector('.task-title-text')!.textContent).toBe('صيانة المضخة');
    expect(row.querySelector('.task-name')!.classList.contains('RTL')).toBe(true);
    expect(title().classList.contains('RTL')).toBe(true);
  });
});

describe('the user picker', () => {
  it('offers the users not yet assigned, and its search matches name beginnings in any case', async () => {
    await open();
    AppendActiveUsers();
    expect(pickerRows()).toEqual(['alina Park']);
    shared.currentContainerUsers.push(
      { Id: 40, UserName: 'ALI Baba', Avatar: '' },
      { Id: 41, UserName: 'Bali', Avatar: '' },
    );
    const search = document.querySelector<HTMLInputElement>('#search-input-task')!;
    search.value = 'Al';
    search.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(pickerRows()).toEqual(['alina Park', 'ALI Baba']);
    server.replies.set('api/Tasks/AddTaskUser', '1|638700000000009999');
    tap(document.querySelector('#ul-container-users .picker-plus[data-id="40"]'));
    expect(isUserPickerOpen()).toBe(false);
    await settle();
    expect(chips()).toEqual(['12', '7', '40']);
  });

  it('lists nobody for assignment when everybody is assigned, but everybody for a mention', async () => {
    await open({ CurrentTaskUsersList: '12,7,30' });
    AppendActiveUsers();
    expect(pickerRows()).toEqual([]);
    AppendUsersToMention();
    expect(pickerRows()).toEqual(['Ali Hassan', 'Sara Noor', 'alina Park']);
  });

  it('writes a mention once per whole name and remembers the user', async () => {
    shared.currentContainerUsers = [
      { Id: 1, UserName: 'Alpha One', Avatar: '' },
      { Id: 2, UserName: 'Alpha Two', Avatar: '' },
      { Id: 3, UserName: 'Al', Avatar: '' },
      { Id: 4, UserName: 'Beta', Avatar: '' },
    ];
    await open();
    AppendUsersToMention();
    const pick = (id: number) => tap(document.querySelector(`#ul-container-users .picker-plus[data-id="${id}"]`));
    pick(1);
    pick(2);
    pick(3);
    pick(4);
    pick(1);
    expect(q<HTMLTextAreaElement>('#txt-comment')!.value).toBe(' @Alpha @Al @Beta');
    expect(shared.mentionUsers).toEqual([
      { id: '1', username: 'Alpha One' },
      { id: '3', username: 'Al' },
      { id: '4', username: 'Beta' },
    ]);
    expect(isUserPickerOpen()).toBe(true);
    expect([hasMention('mail x@Alcorp.com', 'Al'), hasMention('hi @Al.', 'Al')]).toEqual([false, true]);
  });

  it('on the add-task page changes only the page', async () => {
    page.route = '/addtask/';
    document.querySelector('.page-current')!.innerHTML =
      '<div id="selected-users-holder-add"><div class="file-item" data-id="7"><i class="remove-file" data-id="7" data-action="removeTaskUser"></i></div></div>';
    AppendActiveUsers();
    expect(shared.thisTaskUser).toEqual([7]);
    expect(pickerRows()).toEqual(['Ali Hassan', 'alina Park']);
    tap(document.querySelector('#ul-container-users .picker-plus[data-id="12"]'));
    expect(pickerRows()).toEqual(['alina Park']);
    tap(document.querySelector('#selected-users-holder-add .remove-file[data-id="7"]'));
    expect(shared.thisTaskUser).toEqual([12]);
    expect(server.requests.filter((r) => /TaskUser/.test(r.path))).toEqual([]);
  });
});
