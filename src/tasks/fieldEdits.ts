// The edits of the task-details popup that are sent as soon as the user makes them: status,
// priority, all day, the two dates, and the delete. Each is one request; its reply decides what
// the popup, the row or card of the page below and the task cache show next.
import { convertToServerDate, formatDateToMMDD, isOpenStatus, isReviewCompletedStatus } from '../core/format.ts';
import { myMOXT } from '../core/moxt.ts';
import { isTrue, parseCodeTicks, sameId } from '../core/replies.ts';
import { CurrentContainer, messages, Session, shared } from '../core/state.ts';
import {
  AddRemoveTaskFromAray,
  AddRemoveTaskFromAray_ReviewCompleted,
  addObjToArr,
  filteredArray,
  readTaskCache,
  removeFromMyTasks,
  updateAttrInsideProject,
} from '../core/taskCache.ts';
import type { Id } from '../core/taskTypes.ts';
import { platform } from '../platform/index.ts';
import { onAction, onChange } from '../shell/actions.ts';
import { myApp } from '../shell/app.ts';
import { msgbox } from '../shell/msgbox.ts';
import {
  activateOption,
  applyRights,
  closeTaskDetails,
  currentDetails,
  type DetailsOpening,
  detailsTask,
  isCurrentOpening,
  mayEditTask,
} from './details.ts';
import { priorityColor, tr } from './detailsTemplates.ts';
import { removeTaskFromPage, setRowShown, showPriorityBelow, showStatusBelow } from './pageBelow.ts';

/** What an edit's reply means. */
export type EditOutcome =
  | { kind: 'ok'; ticks: string }
  /** -333: the user lacks the right. */
  | { kind: 'denied' }
  /** 888: a status change blocked by a predecessor task that is not completed. */
  | { kind: 'blocked' }
  /** Any other code, or a reply of the wrong shape. */
  | { kind: 'refused' };

/**
 * Reads an edit's reply. `status`, `codeTicks` and `code` replies ("1|ticks", "1", 1) succeed on
 * code 1 only; `bool` replies (the delete) on true, "true" or "True" only. -333 is told apart in
 * every form, 888 for a status change; anything else is a refusal.
 */
export function readEditReply(reply: unknown, form: 'status' | 'codeTicks' | 'code' | 'bool'): EditOutcome {
  if (form === 'bool') {
    if (isTrue(reply)) return { kind: 'ok', ticks: '' };
    return parseCodeTicks(reply)?.code === -333 ? { kind: 'denied' } : { kind: 'refused' };
  }
  const p = parseCodeTicks(reply);
  if (!p) return { kind: 'refused' };
  if (p.code === 1) return { kind: 'ok', ticks: p.ticks };
  if (p.code === -333) return { kind: 'denied' };
  if (p.code === 888 && form === 'status') return { kind: 'blocked' };
  return { kind: 'refused' };
}

/** The dependency message of a status change blocked by an uncompleted predecessor. */
export function predecessorMessage(): string {
  return tr(
    "You can't update this task as completed because it depends on an uncompleted task, please check the Ganntt view",
    'لا يمكنك تعديل حالة هذه المهمة لانها تعتمد على مهمة اخرى غير مكتملة ، الرجاء مراجعه المخطط الزمني Gantt',
  );
}

/** Shows the message of a failed edit: -333 the permission text, 888 the dependency alert, others `errorajaxmsg`. */
export function showEditFailure(outcome: EditOutcome | null, kind?: 'toast'): void {
  if (outcome?.kind === 'denied') msgbox(messages.permissionmsg, kind);
  else if (outcome?.kind === 'blocked') platform().dialogs.alert(predecessorMessage());
  else msgbox(messages.errorajaxmsg, kind);
}

function api(path: string): string {
  return `${Session.uri}api/Tasks/${path}`;
}

/** The opening on screen and its task id, captured when an edit is sent. */
function sendTarget(): { opening: DetailsOpening; taskId: Id } | null {
  const opening = currentDetails();
  return isCurrentOpening(opening) ? { opening, taskId: opening.taskId } : null;
}

/** Status option of the popup: sent as tapped; the popup, the page below and the cache follow a success. */
export function UpdateGlobalStatus(option: HTMLElement): void {
  const at = sendTarget();
  const status = Number(option.dataset.id);
  if (!at || !(status >= 1 && status <= 5)) return;
  const loaded = detailsTask()?.StatusFk;
  myMOXT.sendPostAuthHeader(
    api('UpdatedetailsTaskStatus'),
    {
      Id: at.taskId,
      StatusFk: status,
      ContainerList: [],
      GeneralPermession: Session.user_gp,
      UserId: Session.user_id,
      Token: Session.access_token,
      AutKey: Session.aut_key,
      Type: 0,
      UserName: Session.user_name,
    },
    (reply) => {
      const outcome = readEditReply(reply, 'status');
      if (outcome.kind !== 'ok') return showEditFailure(outcome);
      if (isCurrentOpening(at.opening)) activateOption(at.opening.root!, '.details-status-option', status);
      setRowShown(at.taskId, true);
      showStatusBelow(at.taskId, status);
      void updateAttrInsideProject(at.taskId, outcome.ticks);
      if (isOpenStatus(loaded) && isReviewCompletedStatus(status)) setRowShown(at.taskId, false, '/tasks/');
      msgbox(messages.savemsg, 'toast');
    },
    () => showEditFailure(null),
    'POST',
    true,
  );
}

/** Priority flag of the popup: sent as tapped; the popup, the page below and the cache follow a success. */
export function UpdateTaskPeriority(flag: HTMLElement): void {
  const at = sendTarget();
  const priority = Number(flag.dataset.id);
  if (!at || !priorityColor(priority)) return;
  myMOXT.sendPostAuthHeader(
    api('UpdateTaskPeriority'),
    { Id: at.taskId, Priority: priority, UserName: Session.user_name, UserId: Session.user_id },
    (reply) => {
      const outcome = readEditReply(reply, 'codeTicks');
      if (outcome.kind !== 'ok') return showEditFailure(outcome);
      if (isCurrentOpening(at.opening)) activateOption(at.opening.root!, '.details-priority-option', priority);
      showPriorityBelow(at.taskId, priority);
      void updateAttrInsideProject(at.taskId, outcome.ticks);
      msgbox(messages.editmsg, 'toast');
    },
    () => showEditFailure(null),
  );
}

/** "All Day" switch: sent as switched; a refusal or failure turns it back (and the end date with it). */
export function UpdateTaskAllDay(input: HTMLInputElement): void {
  const at = sendTarget();
  const state = input.checked;
  const restore = () => {
    input.checked = !state;
    if (at && isCurrentOpening(at.opening)) applyRights(at.opening.root!, detailsTask());
  };
  if (at) applyRights(at.opening.root!, detailsTask());
  if (!at || !mayEditTask()) {
    restore();
    return;
  }
  myMOXT.sendPostAuthHeader(
    api('UpdateTaskAllDay'),
    { Id: at.taskId, AllDay: state, UserName: Session.user_name, UserId: Session.user_id },
    (reply) => {
      const outcome = readEditReply(reply, 'code');
      if (outcome.kind === 'ok') return msgbox(messages.editmsg, 'toast');
      restore();
      showEditFailure(outcome);
    },
    () => {
      restore();
      showEditFailure(null);
    },
  );
}

/** A date-time field's value in the server's form: server wall-clock time as MM/DD/YYYY hh:mm AM; "" when empty. */
export function pickerDateText(value: string): string {
  return value.trim() === '' ? '' : formatDateToMMDD(convertToServerDate(value));
}

/** Sends both dates of a task; a refusal or failure puts both fields back to what they showed before. */
export function UpdateTaskPicker(taskId: Id, start: HTMLInputElement, end: HTMLInputElement): void {
  const at = sendTarget();
  const restore = () => {
    start.value = start.dataset.prev ?? '';
    end.value = end.dataset.prev ?? '';
  };
  if (!at || !sameId(at.taskId, taskId) || !mayEditTask()) {
    restore();
    return;
  }
  const startText = pickerDateText(start.value);
  const endText = pickerDateText(end.value);
  if ((start.value && !startText) || (end.value && !endText)) {
    restore();
    return;
  }
  myMOXT.sendPostAuthHeader(
    api('UpdateTaskPicker'),
    { Id: taskId, OurStartDate: startText, OurEndDate: endText, UserName: Session.user_name, UserId: Session.user_id },
    (reply) => {
      const outcome = readEditReply(reply, 'code');
      if (outcome.kind === 'ok') {
        start.dataset.prev = start.value;
        end.dataset.prev = end.value;
        msgbox(messages.editmsg, 'toast');
        void updateAttrInsideProject(taskId);
        return;
      }
      restore();
      showEditFailure(outcome, 'toast');
    },
    () => {
      restore();
      showEditFailure(null, 'toast');
    },
  );
}

/**
 * Takes a deleted task out of its container's cached lists (open and review/completed) and out
 * of the stored my-tasks list. When the container's entry is not the one in memory, its stored
 * row is read and written back without the task, keeping the row's own stamp.
 */
export async function forgetDeletedTask(taskId: Id, containerId: Id): Promise<void> {
  removeFromMyTasks(taskId);
  const record = { Id: Number(taskId), ContainerList: [] };
  if (filteredArray(containerId)) {
    await AddRemoveTaskFromAray(containerId, record, 1);
    await AddRemoveTaskFromAray_ReviewCompleted(containerId, record, 1);
    return;
  }
  const row = await readTaskCache(containerId);
  if (!row || !sameId(containerId, CurrentContainer.editcontainerid)) return;
  const keep = (list: unknown) => (Array.isArray(list) ? list.filter((t) => !sameId(t?.Id, taskId)) : list);
  const entry = { ...row.entry, tasks: keep(row.entry.tasks) as typeof row.entry.tasks };
  if (entry.reviewCompletedTasks) entry.reviewCompletedTasks = keep(entry.reviewCompletedTasks) as typeof entry.tasks;
  await addObjToArr(entry, row.ticks);
}

/** "Delete Task": after the confirmation, deletes the task; a success closes the popup and removes its row or card. */
export function DeleteTask(): void {
  const at = sendTarget();
  if (!at || !mayEditTask()) return;
  const containerId = detailsTask()?.ContainerFk ?? CurrentContainer.editcontainerid;
  myApp.dialog.confirm(tr('Are you sure ?', 'هل انت متاكد ؟'), () => {
    if (!isCurrentOpening(at.opening)) return;
    shared.deletedTaskId = at.taskId;
    myMOXT.sendPostAuthHeader(
      api('DeleteTask'),
      { Id: at.taskId, ContainerList: [] },
      (reply) => {
        const outcome = readEditReply(reply, 'bool');
        if (outcome.kind !== 'ok') return showEditFailure(outcome);
        void forgetDeletedTask(at.taskId, containerId);
        msgbox(messages.deletemsg, 'toast');
        if (isCurrentOpening(at.opening)) closeTaskDetails();
        removeTaskFromPage(at.taskId);
      },
      () => showEditFailure(null),
      'POST',
      true,
    );
  });
}

onAction('UpdateGlobalStatus', (el) => UpdateGlobalStatus(el));
onAction('UpdateTaskPeriority', (el) => UpdateTaskPeriority(el));
onAction('DeleteTask', (el) => {
  if (!el.classList.contains('disabled')) DeleteTask();
});
onChange('UpdateTaskAllDay', (el) => UpdateTaskAllDay(el as HTMLInputElement));
onChange('UpdateTaskPicker', (el) => {
  const root = el.closest('.task-details');
  const start = root?.querySelector<HTMLInputElement>('#startdateEdit');
  const end = root?.querySelector<HTMLInputElement>('#enddateEdit');
  if (start && end) UpdateTaskPicker(shared.taskloadId, start, end);
});
