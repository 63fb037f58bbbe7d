// The status change of a list row's check box.
import { myMOXT } from '../core/moxt.ts';
import { parseCodeTicks } from '../core/replies.ts';
import { settings } from '../core/settings.ts';
import { messages, Session } from '../core/state.ts';
import { removeFromMyTasks, updateAttrInsideProject } from '../core/taskCache.ts';
import type { Id } from '../core/taskTypes.ts';
import { msgbox } from '../shell/msgbox.ts';
import { listRows, showEmptyNotice } from './listDrawing.ts';

function rowsOf(taskId: Id): HTMLElement[] {
  const key = String(taskId);
  return [
    ...document.querySelectorAll<HTMLElement>('.tasks-holder > li[data-id], .dd-list-mytasks > li[data-id]'),
  ].filter((li) => li.getAttribute('data-id') === key);
}

/** Removes the task's rows from the container list and from my tasks; an emptied container list shows the notice. */
export function removeTaskRows(taskId: Id): void {
  for (const li of rowsOf(taskId)) {
    const holder = li.parentElement;
    li.remove();
    if (holder?.classList.contains('tasks-holder') && listRows(holder).length === 0) showEmptyNotice(holder);
  }
}

/**
 * Sends the status of a row's check box ("api/Tasks/UpdateTaskStatus", with the preloader).
 * Code 1 removes the task's rows, refreshes the task in the container cache and takes it out of
 * the stored my-tasks list, and shows `editmsg`. A refusal (-333, `permissionmsg`) or any other
 * answer or failure (`errorajaxmsg`) puts the box back as it was. The box is inert while waiting.
 */
export function UpdateStatusctask(taskId: Id, status: number, box?: HTMLInputElement | null): void {
  const before = box ? !box.checked : undefined;
  if (box) box.disabled = true;
  const undo = () => {
    if (!box) return;
    box.disabled = false;
    if (before !== undefined) box.checked = before;
  };
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Tasks/UpdateTaskStatus`,
    {
      Id: taskId,
      StatusFk: status,
      ContainerList: [],
      GeneralPermession: Session.user_gp,
      UserId: Session.user_id,
      Token: Session.access_token || settings.appAccessToken,
      AutKey: Session.aut_key,
      Type: 0,
      UserName: Session.user_name,
    },
    (reply) => {
      const r = parseCodeTicks(reply);
      if (r?.code === 1) {
        removeTaskRows(taskId);
        removeFromMyTasks(taskId);
        void updateAttrInsideProject(taskId, r.ticks || undefined);
        msgbox(messages.editmsg, 'toast');
        return;
      }
      undo();
      if (r?.code === -333) msgbox(messages.permissionmsg, 'toast');
      else msgbox(messages.errorajaxmsg);
    },
    () => {
      undo();
      msgbox(messages.errorajaxmsg);
    },
    'POST',
    true,
  );
}
