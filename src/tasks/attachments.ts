// The files of the task shown in the details popup: listed, added after an upload, opened and
// deleted through one endpoint whose every answer is the task's whole file list.
import '../assets/styles/attachments.css';
import { getDateWithMonthName, isAdminRole } from '../core/format.ts';
import { html, isOpenableUrl, type SafeHtml } from '../core/html.ts';
import { myMOXT } from '../core/moxt.ts';
import { asList, isCode, isFlag, sameId } from '../core/replies.ts';
import { settings } from '../core/settings.ts';
import { CurrentContainer, messages, Session, shared } from '../core/state.ts';
import { fileRefStoredName } from '../core/upload.ts';
import { platform } from '../platform/index.ts';
import { onAction } from '../shell/actions.ts';
import { currentRoute } from '../shell/app.ts';
import { msgbox } from '../shell/msgbox.ts';
import { callPermissions } from '../shell/permissions.ts';
import { hidePreloader } from '../shell/preloader.ts';
import { fixCommentLink } from './openLinks.ts';
import { DeleteFromCloudflare } from './uploadDispatch.ts';

/** A stored file of a task (or comment), as the server sends it. */
export interface TaskFile {
  Id: number | string;
  Name: string;
  Path: string;
  R2FileName?: string | null;
}

export type FileKind = 'voice' | 'image' | 'document';

/** The kind of a file by the ending of `R2FileName` (or `Path` when that is null or missing), ignoring case. */
export function fileKind(file: Pick<TaskFile, 'Path' | 'R2FileName'>): FileKind {
  const tested = String(file.R2FileName ?? file.Path ?? '').toLowerCase();
  if (/.(webm|mp3|wav)$/.test(tested)) return 'voice';
  if (/.(png|jpg|jpeg)$/.test(tested)) return 'image';
  return 'document';
}

/** Where an image is shown from: through the resizer when the file is in the upload service's store. */
export function imageDisplayAddress(file: Pick<TaskFile, 'Path' | 'R2FileName'>): string {
  return file.R2FileName ? settings.imageResizeUri + file.Path : file.Path;
}

const DATE_GROUP = /\d{1,4}[./-]\d{1,2}[./-]\d{1,4}/;

/** The date group of a voice-note label and what follows it; a text without one comes back unchanged. */
export function extractAudioDate(text: string): string {
  if (typeof text !== 'string') return text;
  const m = DATE_GROUP.exec(text);
  if (!m) return text;
  return `${m[0]} ${text.slice(m.index + m[0].length)}`;
}

function deleteControl(file: TaskFile, cls: string, icon: string): SafeHtml {
  return html`<span class="${cls} for-mangers" data-action="RemoveTaskFiles" data-id="${file.Id}" data-r2name="${String(file.R2FileName ?? null)}"><i class="fa ${icon}"></i></span>`;
}

function voiceItem(file: TaskFile): SafeHtml {
  const bars = Array.from({ length: 20 }, () => html`<span class="audio_waveform"></span>`);
  return html`<div class="voice_attach"><div class="record_attach">
    <span class="play_icon" data-action="playAudio" data-file="${file.Path}"><i class="fa fa-play"></i></span>
    <span class="stop_icon hidden-elm" data-action="playAudio" data-file="${file.Path}"><i class="fa fa-stop"></i></span>
    <div class="recording">${bars}</div>
    <span class="timing">${getDateWithMonthName(extractAudioDate(file.Name ?? ''))}</span>
    ${deleteControl(file, 'close_icon', 'fa-times')}
  </div></div>`;
}

function imageItem(file: TaskFile): SafeHtml {
  const shown = imageDisplayAddress(file);
  const src = fixCommentLink(shown);
  return html`<div class="file-item image-item attachment-image" data-id="${file.Id}">
    <img class="mobile-thumb-image" alt="" src="${isOpenableUrl(src) ? src : ''}" data-action="openBrowser" data-link="${shown}">
    <span class="open-image" data-action="openImageBrowser" data-link="${shown}"><i class="fa fa-download"></i></span>
    ${deleteControl(file, 'remove-file', 'fa-times-circle')}
  </div>`;
}

function documentItem(file: TaskFile): SafeHtml {
  return html`<div class="file-item" data-id="${file.Id}">
    <i class="fa fa-file-o icon-file" data-action="openBrowser" data-link="${file.Path}"></i>
    <a class="filename" data-action="openBrowser" data-link="${file.Path}">${file.Name}</a>
    ${deleteControl(file, 'remove-file', 'fa-times-circle')}
  </div>`;
}

/** The list's markup: voice notes and documents in reply order, then the images in reply order. */
export function taskFilesMarkup(files: unknown[]): SafeHtml {
  const first: SafeHtml[] = [];
  const images: SafeHtml[] = [];
  for (const entry of files) {
    if (!entry || typeof entry !== 'object') continue;
    const file = entry as TaskFile;
    if (!file.Path) continue;
    const kind = fileKind(file);
    if (kind === 'image') images.push(imageItem(file));
    else first.push(kind === 'voice' ? voiceItem(file) : documentItem(file));
  }
  return html`${first}${images}`;
}

/** The attachment list of the open details popup, or null. */
function filesHolder(): HTMLElement | null {
  const lists = document.querySelectorAll<HTMLElement>('.popup-task-details .selected-files-holder');
  return lists[lists.length - 1] ?? null;
}

/** What a request was sent for: its reply is drawn only while the same list shows the same task. */
interface ListTarget {
  taskId: string | number;
  holder: HTMLElement | null;
}

function listTarget(taskId: string | number): ListTarget {
  return { taskId, holder: filesHolder() };
}

function stillShown(t: ListTarget): boolean {
  return !!t.holder?.isConnected && sameId(shared.taskloadId, t.taskId);
}

function paint(t: ListTarget, files: unknown[]): void {
  if (!t.holder) return;
  t.holder.innerHTML = String(taskFilesMarkup(files));
  callPermissions(t.holder);
}

/** A refusal shows its message; any other reply that is not a list is a failure. */
function refused(reply: unknown): void {
  msgbox(isCode(reply, -333) ? messages.permissionmsg : messages.errorajaxmsg);
}

function identity(taskId: string | number): Record<string, unknown> {
  return {
    Id: taskId,
    GeneralPermession: Session.user_gp,
    UserId: Session.user_id,
    UserName: Session.user_name,
    Token: Session.access_token || settings.appAccessToken,
    AutKey: Session.aut_key,
  };
}

const ENDPOINT = () => `${Session.uri}api/Tasks/UpdateTaskFiles`;

/** Requests the file list of the task shown (or `taskId`) and paints it. */
export function GetTaskFiles(taskId: string | number = shared.taskloadId): void {
  const target = listTarget(taskId);
  myMOXT.sendPostAuthHeader(
    ENDPOINT(),
    { ...identity(taskId), Files: '', NewFileName: '', Type: 1, Count: 0 },
    (reply) => {
      if (!stillShown(target)) return;
      const list = asList(reply);
      if (list) paint(target, list);
      else refused(reply);
    },
    () => msgbox(messages.errorajaxmsg),
  );
}

/** The open container's managers, and administrators of its own team, may delete files. */
export function mayManageFiles(): boolean {
  const manager = CurrentContainer.containerTaskManager === true || isFlag(CurrentContainer.containerTaskManager);
  return manager || (isAdminRole(Session.user_gp) && sameId(CurrentContainer.containerTeam, Session.team_id));
}

function hasStoredName(name: string | undefined): name is string {
  return !!name && name.trim() !== '' && name !== 'null';
}

/**
 * Type 0 deletes the file of the delete control `xthis` (its `data-id`, or `files` when given),
 * after a confirmation; type 1 adds `files` (a stored file's reference or a voice note's address)
 * to the task; type 99 lists. Every answer repaints the list.
 */
export function RemoveTaskFiles(
  xthis: HTMLElement | null,
  type = 0,
  files?: string,
  taskid: string | number = shared.taskloadId,
): void {
  if (type === 0) deleteFile(xthis, files, taskid);
  else addOrList(type, files, taskid);
}

function addOrList(type: number, files: string | undefined, taskId: string | number): void {
  const target = listTarget(taskId);
  const count = target.holder ? target.holder.querySelectorAll('.file-item').length : 0;
  myMOXT.sendPostAuthHeader(
    ENDPOINT(),
    { ...identity(taskId), Files: files ?? '', NewFileName: '', Type: type, Count: count },
    (reply) => {
      hidePreloader();
      const list = asList<TaskFile>(reply);
      if (!list) {
        refused(reply);
        return;
      }
      if (currentRoute() === '/selecttask/') {
        // The share flow ends only once the shared file is on the task.
        const name = files ? fileRefStoredName(files) : '';
        if (name && list.some((f) => f?.R2FileName === name || String(f?.Path ?? '').endsWith(name))) {
          platform().device.exitApp();
        } else msgbox(messages.errorajaxmsg);
        return;
      }
      if (stillShown(target)) paint(target, list);
    },
    () => {
      hidePreloader();
      msgbox(messages.errorajaxmsg);
    },
  );
}

function deleteFile(control: HTMLElement | null, files: string | undefined, taskId: string | number): void {
  const id = files ?? control?.dataset.id ?? '';
  const storedName = control?.dataset.r2name;
  if (!platform().dialogs.confirm(messages.confirmDelete)) return;
  if (currentRoute() === '/addtask/') {
    // A pending file of the add-task page is not on the server yet: it only leaves the list.
    const item = control?.parentElement?.classList.contains('record_attach')
      ? control.closest('.voice_attach')
      : control?.closest('.file-item');
    item?.remove();
    msgbox(messages.deletemsg, 'toast');
    const entry = `${id}||`;
    const at = shared.taskFilesStr.indexOf(entry);
    if (at >= 0) shared.taskFilesStr = shared.taskFilesStr.slice(0, at) + shared.taskFilesStr.slice(at + entry.length);
    return;
  }
  if (!mayManageFiles()) return;
  const target = listTarget(taskId);
  myMOXT.sendPostAuthHeader(
    ENDPOINT(),
    { ...identity(taskId), NewFileName: '', Files: String(id), Type: 0 },
    (reply) => {
      const list = asList<TaskFile>(reply);
      if (!list) {
        refused(reply);
        return;
      }
      msgbox(messages.deletemsg, 'toast');
      if (stillShown(target)) {
        control?.closest('.file-item')?.remove();
        paint(target, list);
      }
      // The stored object goes only once the record is gone from the task's list.
      if (hasStoredName(storedName) && !list.some((f) => sameId(f?.Id, id))) DeleteFromCloudflare(storedName);
    },
    () => msgbox(messages.errorajaxmsg),
  );
}

onAction('RemoveTaskFiles', (el, event) => {
  event.stopPropagation();
  RemoveTaskFiles(el, 0);
});
