// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentContainer, initialContainer } from '../core/state.ts';

const calls: string[] = [];
let route = '/projects/';
vi.mock('./app.ts', () => ({
  currentRoute: () => route,
  navigate: (url: string) => calls.push(`navigate ${url}`),
  mainView: { router: { back: () => calls.push('router back'), previousRoute: { url: '/projects/' } } },
  myApp: {
    popup: { close: (el: HTMLElement) => calls.push(`close ${el.className.split(' ')[1]}`) },
    panel: { close: () => {} },
    preloader: { hide: () => {}, show: () => {} },
  },
  dialogTexts: () => ({ title: 'Mirvanta', ok: 'Ok', cancel: 'Cancel' }),
}));
vi.mock('../projects/home.ts', () => ({
  LoadBasicContainers: () => calls.push(`home load (level ${CurrentContainer.editcontainerid})`),
  LoadContainers: () => calls.push(`level load ${CurrentContainer.editcontainerid}`),
  showHomeTitle: () => calls.push('home title'),
  showTitle: (name: string) => calls.push(`title ${name}`),
}));

const { goBack } = await import('./back.ts');

const FOLDER = { id: '10', name: 'Folder', allowTasks: false };
const PROJECT = { id: '11', name: 'Project', allowTasks: true };
const OTHER = { id: '12', name: 'Other project', allowTasks: true };

beforeEach(() => {
  calls.length = 0;
  document.body.innerHTML = '<div id="app"></div>';
  Object.assign(CurrentContainer, initialContainer());
});

function popup(cls: string, closeControl = false): void {
  document
    .getElementById('app')!
    .insertAdjacentHTML(
      'beforeend',
      `<div class="popup ${cls} modal-in">${closeControl ? '<a class="popup-close-custom"></a>' : ''}</div>`,
    );
}

describe('back', () => {
  it.each([
    ['a project opened from home', '/tasks/', [PROJECT], [], ['home title', 'navigate /projects/'], 0],
    [
      'a project inside a folder',
      '/boards/',
      [FOLDER, PROJECT],
      [FOLDER],
      ['title Folder', 'navigate /projects/'],
      '10',
    ],
    [
      'a project opened from another project',
      '/tasks/',
      [PROJECT, OTHER],
      [PROJECT],
      ['title Project', 'level load 11'],
      '11',
    ],
    ['my tasks from home', '/mytasks/', [], [], ['home title', 'navigate /projects/'], 0],
    ['a folder level', '/projects/', [FOLDER, { ...FOLDER, id: '20', name: 'Sub' }], [FOLDER], ['level load 10'], '10'],
    ['the home level', '/projects/', [], [], ['home title', 'home load (level 0)'], 0],
    ['the notification list', '/notification/', [FOLDER], [FOLDER], ['home load (level 0)'], 0],
    ['the sign-in page', '/sign/', [FOLDER], [FOLDER], [], 0],
    ['the onboarding page', '/home/', [], [], [], 0],
    ['another page', '/viewprofile/', [FOLDER], [FOLDER], ['router back'], 0],
  ])('from %s', (_name, at, path, pathAfter, expected, openAfter) => {
    route = at;
    CurrentContainer.projectsPath = path.map((e) => ({ ...e }));
    goBack();
    expect(calls).toEqual(expected);
    expect(CurrentContainer.projectsPath).toEqual(pathAfter);
    expect(CurrentContainer.editcontainerid).toEqual(openAfter);
  });

  it.each([
    [
      'the user picker over the task popup closes only the picker',
      ['popup-task-details', 'popup-push'],
      ['close popup-push'],
    ],
    ['the top popup over the task popup closes', ['popup-task-details', 'popup-setting'], ['close popup-setting']],
    ['the task popup closes', ['popup-task-details'], ['close popup-task-details']],
    ['no popup closes while there is no network', ['popup-task-details', 'popup-freeze popup-freeze-internet'], []],
    ['a maintenance popup stays', ['popup-freeze popup-freeze-serverdown'], []],
  ])('%s', (_name, open, expected) => {
    route = '/tasks/';
    CurrentContainer.projectsPath = [{ ...PROJECT }];
    for (const cls of open) popup(cls);
    goBack();
    expect(calls).toEqual(expected);
    expect(CurrentContainer.projectsPath).toHaveLength(1);
  });

  it('presses the close control of a popup that has one, and leaves an open side panel alone', () => {
    popup('popup-fav', true);
    const control = document.querySelector<HTMLElement>('.popup-close-custom')!;
    const pressed = vi.fn();
    control.addEventListener('click', pressed);
    goBack();
    expect(pressed).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);

    document.body.innerHTML = '<div id="app"><div class="panel panel-left panel-in"></div></div>';
    goBack();
    expect(calls).toEqual([]);
  });
});
