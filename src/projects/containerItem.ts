// One node of the work tree as the lists draw it: the container item, the "Shared Projects" tile
// and the empty states. Markup is built once per list and inserted in one go.
import { convertDate } from '../core/format.ts';
import { html, type SafeHtml } from '../core/html.ts';
import { replyNumber } from '../core/replies.ts';
import { Session } from '../core/state.ts';

/** 1 Folder (holds containers), 2 Project, 3 Operations (both hold tasks). */
export type ContainerType = 1 | 2 | 3;

/** A node of the tree as the server lists it. */
export interface Container {
  Id: number | string;
  Name: string;
  Team: number | string;
  TypeFK: ContainerType | number | string;
  AllowTasks: boolean | string;
  Taskmanager: boolean | string | null;
  LastUpdateTicks: number | string;
  Icon?: string | null;
  SubCount?: number | string | null;
  DateLine?: string | null;
  DoneTasks?: number | string | null;
  TotalTasks?: number | string | null;
  HexaColor?: string | null;
}

/** A list of containers as a reply gives it, or null when it is not one (not a list, or an element without a numeric `Id`). */
export function asContainerList(value: unknown): Container[] | null {
  if (!Array.isArray(value)) return null;
  for (const c of value) {
    if (c === null || typeof c !== 'object' || Array.isArray(c)) return null;
    if (Number.isNaN(replyNumber((c as { Id?: unknown }).Id))) return null;
  }
  return value as Container[];
}

/**
 * The progress label of a container: done / total × 100 with one decimal, at most 100; "0" when
 * the division gives no number or the total is not above 0.
 */
export function progressLabel(done: unknown, total: unknown): string {
  const d = Number(done ?? 0);
  const t = Number(total ?? 0);
  const p = (d / t) * 100;
  if (!Number.isFinite(p) || t <= 0) return '0';
  return Math.min(100, Math.max(0, p)).toFixed(1);
}

const TYPE_ICONS: Record<number, string> = { 1: 'img/folder.png', 2: 'img/project.png', 3: 'img/operations.png' };

/**
 * The app image of a container: `Icon` without its first "/" and then without its first "app/".
 * Only a plain relative path of the app is used; anything else gives the image of the type.
 */
export function iconPath(icon: unknown, type: unknown): string {
  const path = String(icon ?? '')
    .replace('/', '')
    .replace('app/', '');
  if (/^[\w\-./]+$/.test(path) && !path.includes('..') && !path.startsWith('/')) return path;
  return TYPE_ICONS[replyNumber(type)] ?? TYPE_ICONS[1]!;
}

/** "true" or "false", as the item attributes hold flags. */
function flagText(v: unknown): string {
  return v === true || v === 'true' ? 'true' : 'false';
}

/** The markup of one container item; the chooser form has no menu button, progress row or handle. */
export function containerItemHtml(c: Container, chooser = false): SafeHtml {
  const isFolder = replyNumber(c.TypeFK) === 1;
  const date = c.DateLine === null || c.DateLine === undefined ? '' : convertDate(String(c.DateLine));
  const progress = progressLabel(c.DoneTasks, c.TotalTasks);
  return html`<li class="container-task-item" data-action="containerTap" data-id="${c.Id}" data-team="${c.Team}" data-name="${c.Name}" data-allowtasks="${flagText(c.AllowTasks)}" data-taskmanager="${flagText(c.Taskmanager)}" data-ticks="${c.LastUpdateTicks}">
<div class="item-content"><div class="item-inner">
<div class="container-title-row"><div class="container-name">${c.Name}</div>${
    chooser
      ? ''
      : html`<a class="link container-menu-btn" data-action="openPopuSetting" aria-label="menu"><i class="fa fa-ellipsis-v"></i></a>`
  }<img class="container-icon" src="${iconPath(c.Icon, c.TypeFK)}" alt=""></div>
<div class="container-info-row"><span class="container-count"><i class="fa ${isFolder ? 'fa-folder-o' : 'fa-list-ul'}"></i> ${c.SubCount ?? 0}</span><span class="container-date"><i class="fa fa-calendar"></i> ${date}</span></div>${
    chooser
      ? ''
      : html`
<div class="container-progress-row"><div class="container-progress"><span style="width:${progress}%"></span></div><span class="container-progress-label">${progress}%</span></div>`
  }
</div></div>${chooser ? '' : html`<div class="sortable-handler" data-action="swallowTap"><img src="img/sort-icon.png" alt=""></div>`}
</li>`;
}

/** The markup of a whole level, in the given order. */
export function containerListHtml(list: readonly Container[], chooser = false): SafeHtml {
  return html`${list.map((c) => containerItemHtml(c, chooser))}`;
}

/** The tile that opens the level of projects shared from other teams; always last, never sorted. */
export function getSharedProjectsHtml(): SafeHtml {
  const title = Session.lang === 'en' ? 'Shared Projects' : 'المشاريع المشتركة';
  return html`<li class="container-task-item shared-projects-tile disallow-sorting" data-action="containerTap" data-id="-99" data-team="0" data-name="General" data-allowtasks="false" data-taskmanager="false" data-ticks="0">
<div class="item-content"><div class="item-inner">
<div class="container-title-row"><div class="container-name" data-en="Shared Projects" data-ar="المشاريع المشتركة">${title}</div><img class="container-icon" src="img/conectproject.png" alt=""></div>
<div class="shared-projects-line">Shared Projects with another user's</div>
</div></div>
</li>`;
}

/** The empty state of a level; only the home list offers "Refresh". */
export function emptyStateHtml(withRefresh: boolean): SafeHtml {
  const text = Session.lang === 'en' ? 'no projects here' : 'لا توجد مشاريع';
  const refresh = Session.lang === 'en' ? 'Refresh' : 'تحديث';
  return html`<li class="projects-empty disallow-sorting"><img src="img/empty.png" alt=""><p class="projects-empty-text" data-en="no projects here" data-ar="لا توجد مشاريع">${text}</p>${
    withRefresh
      ? html`<a class="link projects-refresh" data-action="verifyHomePage"><i class="fa fa-refresh"></i> <span data-en="Refresh" data-ar="تحديث">${refresh}</span></a>`
      : ''
  }</li>`;
}
