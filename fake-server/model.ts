// Records of the stand-in's world, shared by every endpoint group.
import type { SeedUser, World } from './world.ts';
import { nextTick } from './world.ts';

/** 1 Folder, 2 Project, 3 Operations. */
export type ContainerType = 1 | 2 | 3;

export interface ServerContainer {
  Id: number;
  Name: string;
  /** Owning team. */
  Team: number;
  /** Parent container; 0 = home level. */
  Parent: number;
  TypeFK: ContainerType;
  HexaColor: string;
  Icon: string;
  Desc?: string;
  /** Change stamp (18-digit decimal text), moved on every task or board change inside. */
  LastUpdateTicks: string;
  StartDate?: string;
  EndDate?: string;
  DateLine?: string;
  /** "list" or "board". */
  DefaultView?: string;
  Budget?: number;
  CurrencyCode?: string;
  /** User ids of the members; empty = every team member. */
  Members?: number[];
  /** User ids of the task managers. */
  Managers?: number[];
  /** Users of other teams this container is shared with (it then shows on their -99 level). */
  SharedWith?: number[];
  SortId?: number;
  /** The saved manual task order (JSON text). */
  TasksSort?: string;
  Archived?: boolean;
  Deleted?: boolean;
}

/** 1 Pending, 2 Critical Issue, 3 Review Queue, 4 In Progress, 5 Completed. */
export interface ServerTask {
  Id: number;
  Title: string;
  Description: string;
  StatusFk: number;
  Priority: number;
  /** Server wall-clock time (UTC+3), "YYYY-MM-DDTHH:mm:ss", or null. */
  StartDate: string | null;
  EndDate: string | null;
  AllDay: boolean;
  ContainerFk: number;
  BoardFk: number;
  UserIds: number[];
  Ticks: string;
  CreatedBy: number;
  /** Id of a task that must be completed before this one may change status. */
  PredecessorId?: number;
  Cost?: number;
  ActualCost?: number;
  Deleted?: boolean;
}

export function containers(w: World): ServerContainer[] {
  w.containers ??= [];
  return w.containers as ServerContainer[];
}

export function tasks(w: World): ServerTask[] {
  w.tasks ??= [];
  return w.tasks as ServerTask[];
}

export function containerById(w: World, id: unknown): ServerContainer | undefined {
  const n = Number(id);
  return containers(w).find((c) => c.Id === n && !c.Deleted);
}

export function taskById(w: World, id: unknown): ServerTask | undefined {
  const n = Number(id);
  return tasks(w).find((t) => t.Id === n && !t.Deleted);
}

export function isAdmin(u: SeedUser): boolean {
  return u.GeneralPermession === 2 || u.GeneralPermession === 3;
}

export function isManager(u: SeedUser, c: ServerContainer): boolean {
  return (c.Managers ?? []).includes(u.Id);
}

/** A user sees a container of their own team (when a member, or every member when none are listed) or one shared with them. */
export function canSee(u: SeedUser, c: ServerContainer): boolean {
  if (c.Deleted) return false;
  if (c.Team === u.TeamId) return !c.Members || c.Members.length === 0 || c.Members.includes(u.Id) || isAdmin(u);
  return (c.SharedWith ?? []).includes(u.Id);
}

/** May change tasks of the container: an admin of its team or one of its managers. */
export function canManage(u: SeedUser, c: ServerContainer): boolean {
  return (isAdmin(u) && c.Team === u.TeamId) || isManager(u, c);
}

/** Moves the change stamp of the container and its ancestors; returns the new stamp. */
export function touchContainer(w: World, id: number): string {
  const t = nextTick(w);
  let c = containerById(w, id);
  const seen = new Set<number>();
  while (c && !seen.has(c.Id)) {
    seen.add(c.Id);
    c.LastUpdateTicks = t;
    c = c.Parent ? containerById(w, c.Parent) : undefined;
  }
  return t;
}

const STATUS_LOOK: Record<number, { Icon: string; Color: string }> = {
  1: { Icon: 'fa fa-clock-o', Color: '#5d9cec' },
  2: { Icon: 'fa fa-pause', Color: '#e74c3c' },
  3: { Icon: 'fa fa-check', Color: '#ff9800' },
  4: { Icon: 'fa fa-cogs', Color: '#7266ba' },
  5: { Icon: 'fa fa-check-circle', Color: '#27c24c' },
};

export const PRIORITY_COLOR: Record<number, string> = { 1: '#c71212', 2: '#FF5722', 3: '#ffd800', 4: '#808080' };

/** The list-row form of a task as the server sends it to `user`. */
export function taskRow(w: World, t: ServerTask, user: SeedUser): Record<string, unknown> {
  const c = containerById(w, t.ContainerFk);
  const look = STATUS_LOOK[t.StatusFk] ?? { Icon: '', Color: '#8f8f8f' };
  return {
    Id: t.Id,
    Title: t.Title,
    Description: t.Description,
    StatusFk: t.StatusFk,
    Priority: t.Priority,
    Icon: look.Icon,
    Color: look.Color,
    PriorityColor: PRIORITY_COLOR[t.Priority] ?? '#808080',
    AllowEdit: t.UserIds.includes(user.Id) || t.CreatedBy === user.Id,
    Team: c?.Team ?? 0,
    TasksSort: c?.TasksSort ?? null,
    ProjectName: c?.Name ?? '',
    ContainerFk: t.ContainerFk,
    Ticks: t.Ticks,
    CurrentTaskUsersList: t.UserIds.join(','),
    BoardFk: t.BoardFk || null,
    StartDate: t.StartDate,
    EndDate: t.EndDate,
    AllDay: t.AllDay,
  };
}
