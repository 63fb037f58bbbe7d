// My tasks (page "mytasks", route "/mytasks/"): the tasks assigned to the signed-in user across
// projects. The first visit draws page 0 from the server and stores the whole list under
// "mytaskslist"; from then on pages come from the stored list until Refresh or sign-out. A
// filtered list comes from the server in one reply and is never stored.
import { paginate } from '../core/format.ts';
import { myMOXT } from '../core/moxt.ts';
import { CurrentContainer, messages, Session, shared } from '../core/state.ts';
import { addMyTasksList, isObjExistMyTasks, removeMyTasksList } from '../core/taskCache.ts';
import type { TaskRow } from '../core/taskTypes.ts';
import mytasksTemplate from '../pages/mytasks.html?raw';
import { onAction, onChange } from '../shell/actions.ts';
import { myApp } from '../shell/app.ts';
import { msgbox } from '../shell/msgbox.ts';
import { definePage } from '../shell/pages.ts';
import {
  checkedValue,
  checkRadio,
  ensurePanel,
  filterGroupsHtml,
  filterPanelHtml,
  onRefreshRoute,
  userType,
} from './filters.ts';
import { insertRows, LOCAL_PAGE_SIZE, showEmptyNotice } from './listDrawing.ts';
import { isFilterSet, taskFilters } from './listState.ts';
import { readRows } from './taskList.ts';
import { rowsHtml } from './taskRow.ts';

const MY_STATUSES: [string, string, string, boolean][] = [
  ['0', 'Team Tasks', 'مهام الفريق', false],
  ['4', 'In Progress', 'قيد التنفيذ', false],
  ['1', 'Pending Tasks', 'بانتظار البدأ', false],
  ['2', 'Critical Issue', 'توقف حرج', false],
  ['3', 'Review Queue', 'بانتظار المراجعة', true],
  ['5', 'Completed', 'مكتملة', true],
];

let pageEl: HTMLElement | null = null;
const enteredAtInit = new WeakSet<HTMLElement>();
// The unfiltered list pages on scroll; a filtered one is drawn whole.
let scrollOn = true;

function holder(): HTMLElement | null {
  return pageEl?.isConnected ? pageEl.querySelector<HTMLElement>('.dd-list-mytasks') : null;
}

function isCurrent(gen: number): boolean {
  return gen === shared.listGeneration && holder() !== null;
}

/** The my-tasks filter panel. */
export function myTasksPanel(): HTMLElement {
  return ensurePanel('.panel-left-mytasks', () =>
    filterPanelHtml(
      'panel-left-mytasks',
      filterGroupsHtml({
        statusName: 'myStatus',
        timeName: 'myTime',
        statusChange: 'myStatus',
        statuses: MY_STATUSES,
        withPriority: false,
      }),
      'SetMyTasksFilters',
    ),
  );
}

function resetPanel(): void {
  const panel = myTasksPanel();
  checkRadio(panel, 'myStatus', '0');
  checkRadio(panel, 'myTime', '11');
  taskFilters.filterStatus = '0';
  taskFilters.filterTime = '11';
  shared.taskstatusid = 0;
}

/** Draws the rows of page `page`: page 0 replaces the list (or shows the empty notice), later pages are appended. */
function drawPage(rows: readonly TaskRow[], page: number): void {
  const h = holder();
  if (!h) return;
  if (page === 0 && rows.length === 0) showEmptyNotice(h);
  else insertRows(h, rowsHtml(rows), page === 0);
  shared.pageNum = page + 1;
  shared.allowInfinite = true;
}

/** Draws rows 20·`pageNum` to 20·`pageNum`+19 of the stored list. */
export function LoadBasicMyTasksPageLocally(): void {
  const page = shared.pageNum;
  const rows = paginate(shared.mytasksListArr, LOCAL_PAGE_SIZE, page).filter(
    (t) => t !== null && typeof t === 'object' && t.Id !== undefined && t.Id !== null,
  );
  drawPage(rows, page);
}

/** Fetches the whole list (no preloader) and stores it when it holds tasks. A failure shows `errorajaxmsg`. */
export function saveMytasksLocally(): void {
  const user = String(Session.user_id);
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Containers/LoadBasicMyTasks`,
    { Parent: 0, UserId: Session.user_id, GeneralPermession: Session.user_gp, Count: 0 },
    (reply) => {
      if (user !== String(Session.user_id)) return;
      const rows = readRows(reply);
      if (!rows) {
        msgbox(messages.errorajaxmsg);
        return;
      }
      if (rows.length) addMyTasksList(rows);
    },
    () => msgbox(messages.errorajaxmsg),
    'POST',
    false,
  );
}

function serverPage(): void {
  const gen = shared.listGeneration;
  const page = shared.pageNum;
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Containers/LoadBasicMyTasksPage`,
    { Parent: 0, UserId: Session.user_id, GeneralPermession: Session.user_gp, Count: 0, page },
    (reply) => {
      if (!isCurrent(gen)) return;
      const rows = readRows(reply);
      if (!rows) {
        msgbox(messages.errorajaxmsg);
        return;
      }
      saveMytasksLocally();
      drawPage(rows, page);
    },
    () => {
      if (isCurrent(gen)) msgbox(messages.errorajaxmsg);
    },
    'POST',
    page === 0,
  );
}

/** Draws page `pageNum` of the unfiltered list: from the stored list when there is one, else from the server. */
export function LoadBasicMyTasksPageByPage(): void {
  if (isObjExistMyTasks()) LoadBasicMyTasksPageLocally();
  else serverPage();
}

/** Loads and draws a filtered list, whole, as page 0 (with the preloader). */
export function LoadMyTasks(): void {
  const gen = shared.listGeneration;
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/LoadMyTasks`,
    {
      ContainerFk: CurrentContainer.editcontainerid,
      UserId: Session.user_id,
      Type: 0,
      StatusFk: taskFilters.filterStatus,
      TimeStatus: taskFilters.filterTime,
      UserType: userType(),
    },
    (reply) => {
      if (!isCurrent(gen)) return;
      const rows = readRows(reply);
      if (!rows) {
        msgbox(messages.errorajaxmsg);
        return;
      }
      drawPage(rows, 0);
    },
    () => {},
    'POST',
    true,
  );
}

/** Applies the panel: the unfiltered list pages from the stored list or the server; any filter loads its list whole. */
export function SetMyTasksFilters(): void {
  shared.pageNum = 0;
  shared.allowInfinite = true;
  shared.listGeneration++;
  const panel = myTasksPanel();
  taskFilters.filterStatus = checkedValue(panel, 'myStatus', '0');
  taskFilters.filterTime = checkedValue(panel, 'myTime', '11');
  shared.taskstatusid = taskFilters.filterStatus;
  if (isFilterSet(taskFilters.filterStatus, 0, taskFilters.filterTime)) {
    scrollOn = false;
    LoadMyTasks();
  } else {
    scrollOn = true;
    LoadBasicMyTasksPageByPage();
  }
  myApp?.panel.close(panel, true);
}

/**
 * Loads, stores and draws the whole list at once (with the preloader). The list is then
 * complete: scrolling to its end adds nothing.
 */
export function LoadBasicMyTasksPage(): void {
  const gen = shared.listGeneration;
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Containers/LoadBasicMyTasks`,
    { Parent: 0, UserId: Session.user_id, GeneralPermession: Session.user_gp, Count: 0 },
    (reply) => {
      if (!isCurrent(gen)) return;
      const rows = readRows(reply);
      if (!rows) {
        msgbox(messages.errorajaxmsg);
        return;
      }
      const h = holder()!;
      if (rows.length) {
        addMyTasksList(rows);
        insertRows(h, rowsHtml(rows), true);
      } else showEmptyNotice(h);
      shared.pageNum = Math.ceil(rows.length / LOCAL_PAGE_SIZE);
      shared.allowInfinite = true;
    },
    () => {
      if (isCurrent(gen)) msgbox(messages.errorajaxmsg);
    },
    'POST',
    true,
  );
}

/** Refresh: back to the unfiltered list, the stored list forgotten and loaded again whole. */
export function refreshMyTasks(): void {
  resetPanel();
  shared.listGeneration++;
  scrollOn = true;
  removeMyTasksList();
  LoadBasicMyTasksPage();
}

function onScrollEnd(): void {
  if (!scrollOn || !shared.allowInfinite) return;
  shared.allowInfinite = false;
  LoadBasicMyTasksPageByPage();
}

function enterMyTasks(el: HTMLElement): void {
  pageEl = el;
  shared.pageNum = 0;
  shared.allowInfinite = true;
  shared.deletedTaskId = 0;
  shared.listGeneration++;
  scrollOn = true;
  resetPanel();
  LoadBasicMyTasksPageByPage();
}

definePage('mytasks', {
  template: () => mytasksTemplate,
  init: ({ el }) => {
    el.querySelector('.infinite-scroll-content')?.addEventListener('infinite', onScrollEnd);
    enteredAtInit.add(el);
    enterMyTasks(el);
  },
  afterIn: ({ el }) => {
    if (enteredAtInit.delete(el)) return;
    enterMyTasks(el);
  },
  beforeRemove: ({ el }) => {
    if (pageEl === el) pageEl = null;
  },
});

onRefreshRoute('/mytasks/', refreshMyTasks);
onAction('openMyTasksFilters', () => myApp?.panel.open(myTasksPanel(), true));
onChange('myStatus', () => SetMyTasksFilters());
onAction('SetMyTasksFilters', () => SetMyTasksFilters());
