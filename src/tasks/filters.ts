// The task list's filter panel (status at once, priority and time on Save), the server-paged
// filtered list, the refresh button, and the manual order saved after every drag.
import { GetStatusColorAndClassById, isAdminRole } from '../core/format.ts';
import { html, type SafeHtml, safeColor, safeIconClass } from '../core/html.ts';
import { myMOXT } from '../core/moxt.ts';
import { asList, isCode, isFlag, sameId } from '../core/replies.ts';
import { settings } from '../core/settings.ts';
import { CurrentContainer, messages, Session, shared } from '../core/state.ts';
import { addObjToArr, captureCacheTarget, filteredArray } from '../core/taskCache.ts';
import { onAction, onChange } from '../shell/actions.ts';
import { currentRoute, myApp } from '../shell/app.ts';
import { msgbox } from '../shell/msgbox.ts';
import { pageInitHooks } from '../shell/pages.ts';
import { callPermissions } from '../shell/permissions.ts';
import { emptyNoticeHtml, hidePlaceholders, listRows } from './listDrawing.ts';
import { isFilterSet, refreshers, sorters, taskFilters, taskListView } from './listState.ts';

export { onRefreshRoute, onSortRoute } from './listState.ts';
import {
  drawEmpty,
  drawRows,
  enableSorting,
  isCurrentLoad,
  LoadCurrentTasks,
  onTaskListEntry,
  readRows,
  setFilteredPageLoader,
  takeListHeader,
  taskHolder,
  taskListPage,
} from './taskList.ts';
import { applySavedOrder, mergeShownOrder } from './taskOrder.ts';

/** Rows of a full filtered page; fewer means the last page. */
const SERVER_PAGE_SIZE = 20;

const STATUS_CHOICES: [string, string, string, boolean][] = [
  ['0', 'Team Tasks', 'مهام الفريق', false],
  ['6', 'My Tasks', 'مهامي', false],
  ['4', 'In Progress', 'قيد التنفيذ', false],
  ['1', 'Pending Tasks', 'بانتظار البدأ', false],
  ['2', 'Critical Issue', 'توقف حرج', false],
  ['3', 'Review Queue', 'بانتظار المراجعة', true],
  ['5', 'Completed', 'مكتملة', true],
];

const PRIORITY_CHOICES: [string, string][] = [
  ['4', '#848484'],
  ['3', '#ffd800'],
  ['2', '#FF5722'],
  ['1', '#c71212'],
];

const TIME_CHOICES: [string, string, string][] = [
  ['11', 'All Time Tasks', 'جميع الاوقات'],
  ['8', "week'stasks", 'مهام الاسبوع'],
  ['9', "Today'sTasks", 'مهام اليوم'],
  ['10', 'Delayed Tasks', 'المهام المتاخره'],
];

function text(en: string, ar: string): SafeHtml {
  return html`<span data-en="${en}" data-ar="${ar}">${Session.lang === 'en' ? en : ar}</span>`;
}

function radio(
  name: string,
  change: string,
  id: string,
  label: SafeHtml,
  icon: SafeHtml | '',
  admin: boolean,
): SafeHtml {
  return html`<li class="${admin ? 'form-admin' : ''}"><label class="item-radio item-content"><input type="radio" name="${name}" value="${id}" data-id="${id}"${change ? html` data-change="${change}"` : ''}><i class="icon icon-radio"></i><div class="item-inner"><div class="item-title">${icon}${label}</div></div></label></li>`;
}

function statusIcon(id: string): SafeHtml | '' {
  if (!['1', '2', '3', '4', '5'].includes(id)) return '';
  const info = GetStatusColorAndClassById(id);
  return html`<i class="${safeIconClass(info.class)} filter-status-icon" style="color:${safeColor(info.color)}"></i> `;
}

/** The markup of a filter panel's status and time groups (shared with the my-tasks panel). */
export function filterGroupsHtml(opts: {
  statusName: string;
  timeName: string;
  statusChange: string;
  statuses: [string, string, string, boolean][];
  withPriority: boolean;
}): SafeHtml {
  const statuses = opts.statuses.map(([id, en, ar, admin]) =>
    radio(opts.statusName, opts.statusChange, id, text(en, ar), statusIcon(id), admin),
  );
  const times = TIME_CHOICES.map(([id, en, ar]) => radio(opts.timeName, '', id, text(en, ar), '', false));
  const flags = PRIORITY_CHOICES.map(
    ([id, color]) =>
      html`<a class="filter-flag" data-id="${id}" data-action="selectFilterFlag"><i class="fa fa-flag" style="color:${color}"></i></a>`,
  );
  const priority = opts.withPriority
    ? html`<details class="filter-group filter-priority"><summary>${text('Priority', 'الاهمية')}</summary><div class="priority-holder-select"><a class="filter-flag active" data-id="0" data-action="selectFilterFlag"><i class="fa fa-flag-o"></i></a>${flags}</div></details>`
    : '';
  return html`<details class="filter-group filter-status" open><summary>${text('Status', 'الحالة')}</summary><div class="list"><ul>${statuses}</ul></div></details>${priority}<details class="filter-group filter-time"><summary>${text('Time', 'الوقت')}</summary><div class="list"><ul>${times}</ul></div></details>`;
}

/** The panel's markup: a left panel with its title, the groups and the Save button. */
export function filterPanelHtml(panelClass: string, groups: SafeHtml, save: string): SafeHtml {
  return html`<div class="panel panel-left panel-cover ${panelClass}"><div class="page"><div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner"><div class="title">${text('Filter', 'تصفيه')}</div></div></div><div class="page-content"><div class="filter-panel-body">${groups}<div class="block"><a class="button button-fill filter-save" data-action="${save}">${text('Save', 'حفظ')}</a></div></div></div></div></div>`;
}

/** Puts a panel into the app root once and returns it. */
export function ensurePanel(selector: string, markup: () => SafeHtml): HTMLElement {
  let panel = document.querySelector<HTMLElement>(selector);
  if (!panel) {
    const app = document.getElementById('app') ?? document.body;
    app.insertAdjacentHTML('afterbegin', markup().value);
    panel = app.querySelector<HTMLElement>(selector)!;
    callPermissions(panel);
  }
  return panel;
}

/** The container list's filter panel. */
export function filterPanel(): HTMLElement {
  return ensurePanel('.panel-filter-tasks', () =>
    filterPanelHtml(
      'panel-filter-tasks',
      filterGroupsHtml({
        statusName: 'taskFilterStatus',
        timeName: 'taskFilterTime',
        statusChange: 'taskFilterStatus',
        statuses: STATUS_CHOICES,
        withPriority: true,
      }),
      'SetFilters',
    ),
  );
}

/** Checks the radio with `value` in the group `name` under `root`. */
export function checkRadio(root: ParentNode, name: string, value: string): void {
  for (const r of root.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${name}"]`)) {
    r.checked = r.value === value;
  }
}

/** The value of the checked radio of `name`, or `fallback`. */
export function checkedValue(root: ParentNode, name: string, fallback: string): string {
  return root.querySelector<HTMLInputElement>(`input[type="radio"][name="${name}"]:checked`)?.value ?? fallback;
}

function activeFlag(root: ParentNode): string {
  return root.querySelector<HTMLElement>('.priority-holder-select .filter-flag.active')?.getAttribute('data-id') ?? '0';
}

function selectFlag(flag: Element): void {
  const holder = flag.closest('.priority-holder-select');
  for (const f of holder?.querySelectorAll('.filter-flag') ?? []) f.classList.toggle('active', f === flag);
}

/** Back to the starting choices: Team Tasks, any priority, all time. */
export function resetFilterPanel(): void {
  const panel = filterPanel();
  checkRadio(panel, 'taskFilterStatus', '0');
  checkRadio(panel, 'taskFilterTime', '11');
  const any = panel.querySelector('.priority-holder-select .filter-flag[data-id="0"]');
  if (any) selectFlag(any);
}

function closePanel(panel: HTMLElement): void {
  myApp?.panel.close(panel, true);
}

/**
 * Apply: page 0 with the gate open; the chosen status, flag and time become the filter and the
 * status the list mode. Without a filter the whole plain list is loaded, with one the first
 * filtered page. The panel closes.
 */
export function SetFilters(): void {
  shared.pageNum = 0;
  shared.allowInfinite = true;
  shared.listGeneration++;
  const panel = filterPanel();
  taskFilters.filterStatus = checkedValue(panel, 'taskFilterStatus', '0');
  taskFilters.filterPriority = activeFlag(panel);
  taskFilters.filterTime = checkedValue(panel, 'taskFilterTime', '11');
  shared.taskstatusid = taskFilters.filterStatus;
  if (isFilterSet(taskFilters.filterStatus, taskFilters.filterPriority, taskFilters.filterTime)) {
    taskListView.onShow = 'filtered';
    GetAllTasksByPage();
  } else {
    taskListView.onShow = 'plain';
    LoadCurrentTasks();
  }
  closePanel(panel);
}

/** The filtered list's user type: 2 for administrators and the container's managers, else 1. */
export function userType(): 1 | 2 {
  return isAdminRole(Session.user_gp) || isFlag(CurrentContainer.containerTaskManager) ? 2 : 1;
}

/**
 * Shows or hides the drawn rows by priority (read from each row's data): 0 shows every row;
 * a row without a flag (a select row) always stays. Hidden rows stay in the list and keep their
 * place in the saved order. Returns the number of rows shown.
 */
export function filterFlags(priority: unknown): number {
  const p = String(priority ?? '0');
  const holder = taskHolder();
  if (!holder) return 0;
  let shown = 0;
  for (const row of listRows(holder)) {
    const show = p === '0' || !row.querySelector('.main-flag') || row.getAttribute('data-priority') === p;
    row.classList.toggle('hidden-elm', !show);
    if (show) shown++;
  }
  return shown;
}

function showNoticeBelowHidden(): void {
  const holder = taskHolder();
  if (holder && !holder.querySelector(':scope > .empty-notice')) {
    holder.insertAdjacentHTML('beforeend', emptyNoticeHtml().value);
  }
}

/** With a priority chosen, few rows may be shown: more pages are loaded while the list cannot scroll. */
function afterPriorityFilter(shown: number): void {
  const content = taskListPage()?.querySelector<HTMLElement>('.page-content');
  const short = !content || content.scrollHeight <= content.clientHeight + 150;
  if (taskFilters.hasMoreItems && shared.allowInfinite && short) {
    shared.allowInfinite = false;
    GetAllTasksByPage();
  } else if (!taskFilters.hasMoreItems && shown === 0) {
    showNoticeBelowHidden();
  }
}

/**
 * Draws the page `pageNum` of the filtered list (preloader for page 0). A full page (20 rows)
 * opens the gate for the next one; page 0 replaces the list, later pages are appended.
 */
export function GetAllTasksByPage(): void {
  const gen = shared.listGeneration;
  const target = captureCacheTarget();
  const page = shared.pageNum;
  const priority = taskFilters.filterPriority;
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/GetAllTasksByPage`,
    {
      ContainerFk: target.containerId,
      UserId: Session.user_id,
      Type: 0,
      StatusFk: taskFilters.filterStatus,
      TimeStatus: taskFilters.filterTime,
      UserType: userType(),
      page,
    },
    (reply) => {
      if (!isCurrentLoad(gen, target)) return;
      hidePlaceholders(taskListPage());
      CurrentContainer.containerClick = false;
      const rows = readRows(reply);
      if (!rows) {
        msgbox(messages.errorajaxmsg);
        return;
      }
      taskFilters.hasMoreItems = (asList(reply)?.length ?? 0) >= SERVER_PAGE_SIZE;
      if (rows.length) {
        takeListHeader(rows[0]);
        drawRows(applySavedOrder(rows, shared.taskssortstring), page === 0);
        shared.pageNum = page + 1;
        enableSorting();
        callPermissions();
      } else {
        if (page === 0) drawEmpty();
        taskFilters.hasMoreItems = false;
      }
      if (taskFilters.hasMoreItems) shared.allowInfinite = true;
      if (priority !== '0') afterPriorityFilter(filterFlags(priority));
    },
    () => {
      if (!isCurrentLoad(gen, target)) return;
      hidePlaceholders(taskListPage());
      CurrentContainer.containerClick = false;
    },
    'POST',
    page === 0,
  );
}

setFilteredPageLoader(GetAllTasksByPage);

/** The refresh button: on the task list Apply with the present choices; elsewhere the route's own refresh. */
export function RefreshTasks(): void {
  const route = currentRoute();
  if (route === '/tasks/') SetFilters();
  else refreshers.get(route)?.();
}

interface Moved {
  el: HTMLElement;
  from: number;
}

function putBack(moved: Moved): void {
  const holder = moved.el.parentElement;
  if (!holder) return;
  moved.el.remove();
  holder.insertBefore(moved.el, holder.children[moved.from] ?? null);
}

/** Writes a saved order into the open container's cached entry, so that the next cached draw follows it. */
function keepOrderInCache(containerId: unknown, order: string): void {
  if (!sameId(containerId, CurrentContainer.editcontainerid)) return;
  const entry = filteredArray(CurrentContainer.editcontainerid);
  if (!entry) return;
  entry.sort = order;
  for (const t of entry.tasks ?? []) if (t && typeof t === 'object') t.TasksSort = order;
  void addObjToArr(entry);
}

/**
 * Saves a manual order ("api/Tasks/UpdateTaskSortString", no preloader). Without an argument the
 * order of the rows on show is merged into the saved order, so that tasks not shown keep their
 * places; without rows nothing is sent. Reply 1 keeps the order (also in the cache); a refusal or
 * failure puts the dragged row back and says so.
 */
export function SaveSort(order?: string, moved?: Moved): void {
  let text = order;
  if (text === undefined) {
    const holder = document.querySelector<HTMLElement>('.view-main .page-current .tasks-holder');
    const ids = holder ? listRows(holder).map((r) => r.getAttribute('data-id') ?? '') : [];
    if (ids.length === 0) return;
    text = mergeShownOrder(shared.taskssortstring, ids);
  }
  const containerId = CurrentContainer.editcontainerid;
  const gen = shared.listGeneration;
  const undo = (message: string) => {
    if (moved && gen === shared.listGeneration && moved.el.isConnected) putBack(moved);
    msgbox(message);
  };
  const saved = text;
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/UpdateTaskSortString`,
    {
      Id: containerId,
      TasksSort: saved,
      StatusFk: shared.taskstatusid,
      GeneralPermession: Session.user_gp,
      UserId: Session.user_id,
      Token: Session.access_token || settings.appAccessToken,
      AutKey: Session.aut_key,
    },
    (reply) => {
      if (isCode(reply, 1)) {
        if (sameId(containerId, CurrentContainer.editcontainerid)) shared.taskssortstring = saved;
        keepOrderInCache(containerId, saved);
        return;
      }
      undo(isCode(reply, -333) ? messages.permissionmsg : messages.errorajaxmsg);
    },
    () => undo(messages.errorajaxmsg),
    'POST',
    false,
  );
}

/** The end of a drag in a sortable list: the boards save their card order, every other page its task order. */
export function sortableSort(el?: HTMLElement, data?: { from?: number }): void {
  const route = currentRoute();
  const own = sorters.get(route);
  if (own) {
    own();
    return;
  }
  const moved = el?.closest('.tasks-holder') && typeof data?.from === 'number' ? { el, from: data.from } : undefined;
  SaveSort(undefined, moved);
}

let sortBound = false;
pageInitHooks.push(() => {
  if (sortBound || !myApp) return;
  sortBound = true;
  myApp.on('sortableSort', (el: HTMLElement, data: { from?: number }) => sortableSort(el, data));
});

onTaskListEntry(resetFilterPanel);
onAction('openTaskFilters', () => {
  const panel = filterPanel();
  myApp?.panel.open(panel, true);
});
onAction('selectFilterFlag', (el) => selectFlag(el));
onChange('taskFilterStatus', () => SetFilters());
onAction('SetFilters', () => SetFilters());
onAction('RefreshTasks', () => RefreshTasks());
