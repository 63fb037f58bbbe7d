// In-place editing of the title and the description in the task-details popup, the assignee
// changes made through the user picker and the chips, and the picker's search.
import { myMOXT } from '../core/moxt.ts';
import { sameId } from '../core/replies.ts';
import { messages, Session, shared } from '../core/state.ts';
import { updateAttrInsideProject } from '../core/taskCache.ts';
import type { Id } from '../core/taskTypes.ts';
import { onAction } from '../shell/actions.ts';
import { currentRoute } from '../shell/app.ts';
import { msgbox } from '../shell/msgbox.ts';
import {
  currentDetails,
  inDetails,
  isCurrentOpening,
  mayEditTask,
  showDescription,
  showTitle,
  shownText,
} from './details.ts';
import { tr } from './detailsTemplates.ts';
import { type EditOutcome, readEditReply } from './fieldEdits.ts';
import { showAssigneesBelow, showTitleBelow } from './pageBelow.ts';
import { pickerMode, showPickerRows } from './userPicker.ts';

type Field = 'title' | 'desc';

// The starting text of each open editor, by the element it edits.
const starts = new WeakMap<HTMLElement, string>();

/** The permission text of the title and description edits. */
export function editPermissionText(): string {
  return tr('you do not have permission for this action', 'ليس لديك صلاحية لتنفيذ هذا الاجراء');
}

function fieldElement(field: Field): HTMLElement | null {
  return field === 'title' ? inDetails('.our-editable[data-type="title"]') : inDetails('.task-desc[data-type="desc"]');
}

function show(field: Field, el: HTMLElement, text: string): void {
  if (field === 'title') showTitle(el, text);
  else showDescription(el, text);
}

/** Opens the editor of the title or the description (nothing when it is open or the task may not be edited). */
export function openEditor(field: Field): void {
  const el = fieldElement(field);
  if (!el || starts.has(el) || el.classList.contains('disabled') || !mayEditTask()) return;
  const start = shownText(el);
  starts.set(el, start);
  const save = field === 'title' ? 'saveThisInput' : 'saveThisInputForDesc';
  const cancel = field === 'title' ? 'cancelThisInput' : 'cancelThisInputForDesc';
  el.innerHTML = `<textarea class="inline-editor" dir="auto" rows="${field === 'title' ? 8 : 12}"></textarea><div class="inline-editor-buttons"><a class="button button-small" data-action="${save}"><i class="fa fa-check"></i></a><a class="button button-small" data-action="${cancel}"><i class="fa fa-times"></i></a></div>`;
  const box = el.querySelector('textarea')!;
  box.value = start;
  box.focus();
}

function closeEditor(field: Field, text: string): { el: HTMLElement; start: string } | null {
  const el = fieldElement(field);
  if (!el || !starts.has(el)) return null;
  const start = starts.get(el)!;
  starts.delete(el);
  show(field, el, text);
  return { el, start };
}

/** Puts the starting text back (a refused or failed edit), unless the editor was opened again meanwhile. */
function putBack(field: Field, el: HTMLElement, taskId: Id, text: string): void {
  if (!el.isConnected || starts.has(el) || !sameId(el.dataset.id, taskId)) return;
  show(field, el, text);
}

/** Save of an editor: the new text is shown and, when it changed, sent; a refusal or failure puts the old text back. */
function save(field: Field): void {
  const el = fieldElement(field);
  const box = el?.querySelector('textarea');
  if (!el || !box || !starts.has(el)) return;
  const value = box.value;
  const taskId = el.dataset.id ?? shared.taskloadId;
  const closed = closeEditor(field, value);
  if (!closed || value === closed.start) return;
  if (!mayEditTask()) {
    putBack(field, el, taskId, closed.start);
    return;
  }
  const undo = () => putBack(field, el, taskId, closed.start);
  if (field === 'title') QuickEditTitleWithoutLoad(taskId, value, undo);
  else QuickEditDesk(taskId, value, undo);
}

function cancel(field: Field): void {
  const el = fieldElement(field);
  if (el && starts.has(el)) closeEditor(field, starts.get(el)!);
}

function textBody(field: 'Title' | 'Description', taskId: Id, value: string): Record<string, unknown> {
  return {
    Id: taskId,
    [field]: value,
    GeneralPermession: Session.user_gp,
    UserId: Session.user_id,
    UserName: Session.user_name,
    Token: Session.access_token,
    AutKey: Session.aut_key,
  };
}

/** Sends a new title; a success updates the row or card and the cache. `onRefused` runs on refusal or failure. */
export function QuickEditTitleWithoutLoad(taskId: Id, title: string, onRefused: () => void = () => {}): void {
  if (!mayEditTask()) {
    onRefused();
    return;
  }
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/UpdateTaskTitle`,
    textBody('Title', taskId, title),
    (reply) => {
      const outcome = readEditReply(reply, 'codeTicks');
      if (outcome.kind === 'ok') {
        showTitleBelow(taskId, title);
        void updateAttrInsideProject(taskId, outcome.ticks);
        msgbox(messages.editmsg, 'toast');
        return;
      }
      onRefused();
      msgbox(outcome.kind === 'denied' ? editPermissionText() : messages.errorajaxmsg);
    },
    () => {
      onRefused();
      msgbox(messages.errorajaxmsg);
    },
  );
}

/** Sends a new description; a success updates the cache. `onRefused` runs on refusal or failure. */
export function QuickEditDesk(taskId: Id, description: string, onRefused: () => void = () => {}): void {
  if (!mayEditTask()) {
    onRefused();
    return;
  }
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/UpdateTaskDesk`,
    textBody('Description', taskId, description),
    (reply) => {
      const outcome: EditOutcome = readEditReply(reply, 'codeTicks');
      if (outcome.kind === 'ok') {
        void updateAttrInsideProject(taskId, outcome.ticks);
        msgbox(messages.editmsg, 'toast');
        return;
      }
      onRefused();
      if (outcome.kind === 'denied') msgbox(editPermissionText());
      else msgbox(messages.errorajaxmsg, 'toast');
    },
    () => {
      onRefused();
      msgbox(messages.errorajaxmsg);
    },
  );
}

function chipIds(box: ParentNode | null): number[] {
  return [...(box?.querySelectorAll<HTMLElement>('.file-item') ?? [])].map((c) => Number(c.dataset.id));
}

function removeChip(box: ParentNode | null, id: Id): void {
  for (const chip of box?.querySelectorAll<HTMLElement>('.file-item') ?? [])
    if (sameId(chip.dataset.id, id)) chip.remove();
}

function pickerRow(id: Id): HTMLElement | null {
  const plus = [...document.querySelectorAll<HTMLElement>('#ul-container-users [data-id]')].find((p) =>
    sameId(p.dataset.id, id),
  );
  return (plus?.closest('li') as HTMLElement | null) ?? null;
}

/**
 * Adds (1) or removes (0) the assignee named by the control's `data-id`. On the add-task page
 * only the page changes. In the popup the change is sent: a success removes the picker row
 * (add) or the chip (remove); a refused or failed addition takes back the chip that the pick
 * drew, a refused or failed removal keeps the chip.
 */
export function UpdateTaskUsers(control: HTMLElement, isAdded: 0 | 1): void {
  const id = Number(control.dataset.id);
  if (!Number.isFinite(id)) return;
  if (currentRoute() === '/addtask/') {
    if (isAdded) pickerRow(id)?.remove();
    else {
      control.closest('.file-item')?.remove();
      shared.thisTaskUser = shared.thisTaskUser.filter((u) => u !== id);
    }
    return;
  }
  const opening = currentDetails();
  const box = inDetails('#selected-users-holder');
  const undoAdd = () => {
    if (!isAdded || !isCurrentOpening(opening)) return;
    removeChip(box, id);
    shared.thisTaskUser = shared.thisTaskUser.filter((u) => u !== id);
    const plus = pickerRow(id)?.querySelector<HTMLElement>('[data-id]');
    plus?.classList.remove('disabled');
  };
  if (!isCurrentOpening(opening) || !mayEditTask()) {
    undoAdd();
    return;
  }
  const taskId = opening.taskId;
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/${isAdded ? 'AddTaskUser' : 'RemoveTaskUser'}`,
    { Id: taskId, TaskUserId: id, UserName: Session.user_name, UserId: Session.user_id },
    (reply) => {
      const outcome = readEditReply(reply, 'codeTicks');
      if (outcome.kind !== 'ok') {
        undoAdd();
        msgbox(messages.errorajaxmsg);
        return;
      }
      if (isCurrentOpening(opening)) {
        if (isAdded) pickerRow(id)?.remove();
        else {
          removeChip(box, id);
          shared.thisTaskUser = shared.thisTaskUser.filter((u) => u !== id);
        }
        showAssigneesBelow(taskId, chipIds(box));
      }
      void updateAttrInsideProject(taskId, outcome.ticks);
    },
    () => {
      undoAdd();
      msgbox(messages.errorajaxmsg);
    },
    'POST',
    true,
  );
}

/**
 * The picker's search: lists the users of the container whose name starts with the typed text
 * (case ignored); in assignee mode without those already assigned. A pick from these rows also
 * closes the picker.
 */
export function searchTaskUsers(): void {
  const query = (document.querySelector<HTMLInputElement>('#search-input-task')?.value ?? '').toLowerCase();
  const mention = pickerMode() === 'mention';
  if (!mention && currentRoute() === '/addtask/') {
    shared.thisTaskUser = chipIds(document.querySelector('#selected-users-holder-add'));
  }
  const users = shared.currentContainerUsers.filter(
    (u) =>
      u &&
      String(u.UserName ?? '')
        .toLowerCase()
        .startsWith(query) &&
      (mention || !shared.thisTaskUser.includes(Number(u.Id))),
  );
  showPickerRows(users, true);
}

onAction('editTitle', () => openEditor('title'));
onAction('editDesc', () => openEditor('desc'));
onAction('saveThisInput', (_el, event) => {
  event.stopPropagation();
  save('title');
});
onAction('saveThisInputForDesc', (_el, event) => {
  event.stopPropagation();
  save('desc');
});
onAction('cancelThisInput', (_el, event) => {
  event.stopPropagation();
  cancel('title');
});
onAction('cancelThisInputForDesc', (_el, event) => {
  event.stopPropagation();
  cancel('desc');
});
onAction('removeTaskUser', (el) => {
  if (!el.closest('.disabled')) UpdateTaskUsers(el, 0);
});
onAction('searchTaskUsers', () => searchTaskUsers());
