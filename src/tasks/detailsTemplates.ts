// The two templates of the task-details popup: its shell and its content. Labels follow the
// language at the time of drawing; every element also carries both texts for a later switch.
import { GetStatusColorAndClassById } from '../core/format.ts';
import { html, type SafeHtml, safeColor, safeIconClass } from '../core/html.ts';
import { Session } from '../core/state.ts';
import { FILE_INPUT_ACCEPT } from '../core/upload.ts';

/** The text of the current language: English when `lang` is "en", Arabic otherwise. */
export function tr(en: string, ar: string): string {
  return Session.lang === 'en' ? en : ar;
}

function label(en: string, ar: string): SafeHtml {
  return html`<span data-en="${en}" data-ar="${ar}">${tr(en, ar)}</span>`;
}

/** Status options in the order the row shows them. */
export const STATUS_ORDER = [1, 4, 2, 3, 5] as const;

/** Priority flags in the order the row shows them, with the pickers' colours. */
export const PRIORITY_FLAGS = [
  { id: 4, color: '#848484' },
  { id: 3, color: '#ffd800' },
  { id: 2, color: '#FF5722' },
  { id: 1, color: '#c71212' },
] as const;

/** The picker colour of a priority 1 to 4, or undefined. */
export function priorityColor(priority: unknown): string | undefined {
  return PRIORITY_FLAGS.find((f) => String(f.id) === String(priority).trim())?.color;
}

/** The popup shell: a handle that closes it and the scrollable content area with its holder. */
export function PopUpTaskDetailsTemplate(): SafeHtml {
  return html`<div class="popup popup-task-details">
  <div class="page">
    <div class="swipe-handler" data-action="closeTaskDetails"><span class="swipe-bar"></span></div>
    <div class="page-content popup-task-details-content">
      <div class="task-page-holder"></div>
    </div>
  </div>
</div>`;
}

function statusOptions(): SafeHtml[] {
  return STATUS_ORDER.map((id) => {
    const info = GetStatusColorAndClassById(id);
    return html`<a class="details-status-option" data-id="${id}" data-action="UpdateGlobalStatus" title="${info.title}"><i class="${safeIconClass(info.class)}" style="color:${safeColor(info.color)}"></i></a>`;
  });
}

function priorityOptions(): SafeHtml[] {
  return PRIORITY_FLAGS.map(
    (f) =>
      html`<a class="details-priority-option" data-id="${f.id}" data-action="UpdateTaskPeriority"><i class="fa fa-flag" style="color:${f.color}"></i></a>`,
  );
}

function recurrenceSection(): SafeHtml {
  const units = [
    [1, 'Day', 'يوم'],
    [2, 'Week', 'اسبوع'],
    [3, 'Month', 'شهر'],
  ] as const;
  const days = Array.from({ length: 31 }, (_, i) => i + 1);
  return html`<div class="details-block recurring-section">
    <div class="details-row">
      <label class="toggle all_day_label"><input type="checkbox" id="recurring_day_holder"><span class="toggle-icon"></span></label>
      ${label('Enable recurring for this task', 'تفعيل التكرار لهذه المهمة')}
    </div>
    <div class="details-row for-Recurring" hidden>
      ${label('Repeat Every', 'تكرار كل')}
      <input type="text" inputmode="numeric" id="txtEvery" value="1" data-en="Num of repeat" data-ar="عدد التكرار" placeholder="${tr('Num of repeat', 'عدد التكرار')}">
      <select id="ddlRecurringTypeId">${units.map(([v, en, ar]) => html`<option value="${v}" data-en="${en}" data-ar="${ar}">${tr(en, ar)}</option>`)}</select>
    </div>
    <div class="details-row for-month" hidden>
      ${label('Day of the month', 'اليوم')}
      <select id="ddlMonthDay">${days.map((d) => html`<option value="${d}">${d}</option>`)}</select>
    </div>
    <div class="details-row for-week" hidden>
      ${label('Days', 'الايام')}
      <div class="selected-holder" id="selected-recurring-days"></div>
      <a class="btn-add-person popup-open-days-custom"><i class="fa fa-plus"></i></a>
    </div>
    <a class="button button-small my-btn-small">${label('Save', 'حفظ')}</a>
  </div>`;
}

/**
 * The popup's content, drawn fresh at every opening. Editing controls start disabled; the
 * loaded task's rights enable them.
 */
export function TaskDetailsContentTemplate(): SafeHtml {
  return html`<div class="task-details">
  <a class="project-name-folder-page" data-action="openProjectFromDetails" data-id="0" data-allowtasks="true" hidden>
    <i class="fa fa-folder-open"></i> <span class="project-name ProjectName"></span>
  </a>

  <div class="details-block">
    <div class="details-label">${label('Title', 'العنوان')}</div>
    <div class="details-editable">
      <div class="our-editable details-title disabled" data-type="title" data-action="editTitle" data-rights="edit"></div>
      <i class="fa fa-pencil our-editable-i disabled" data-type="title" data-action="editTitle" data-rights="edit"></i>
    </div>
  </div>

  <div class="details-block">
    <div class="details-label">${label('Description', 'الوصف')}</div>
    <div class="details-editable">
      <div class="task-desc disabled" data-type="desc" data-action="editDesc" data-rights="edit"></div>
      <i class="fa fa-pencil our-editable-i disabled" data-type="desc" data-action="editDesc" data-rights="edit"></i>
    </div>
  </div>

  <div class="details-block">
    <div class="details-label">
      ${label('Due date', 'تاريخ التسليم')}
      <a id="btnAddTaskOutgoogle" class="calendar-link" data-action="addToGoogleCalendar"><i class="fa fa-google"></i></a>
      <a id="btnAddTaskOutlook" class="calendar-link" data-action="addToOutlookCalendar"><i class="fa fa-windows"></i></a>
    </div>
    <div class="details-row all-day-holder disabled" data-rights="edit">
      ${label('All Day', 'طوال اليوم')}
      <label class="toggle all_day_label"><input type="checkbox" id="all_day_input" data-change="UpdateTaskAllDay" data-rights="edit" disabled><span class="toggle-icon"></span></label>
    </div>
    <div class="details-row start-date-holder disabled" data-rights="edit">
      ${label('Start Date', 'تاريخ بدء')}
      <input type="datetime-local" step="1" id="startdateEdit" data-change="UpdateTaskPicker" data-rights="edit" disabled>
    </div>
    <div class="details-row end-date-holder disabled" data-rights="end">
      ${label('End Date', 'تاريخ الانتهاء')}
      <input type="datetime-local" step="1" id="enddateEdit" data-change="UpdateTaskPicker" data-rights="end" disabled>
    </div>
  </div>

  <div class="details-block board-strip-block" hidden>
    <div class="details-label">${label('Select Board', 'اختر العمود')}</div>
    <div class="div-scroll-boards"></div>
  </div>

  <div class="details-block assign-users-block disabled" data-rights="edit">
    <div class="details-label">${label('Assign Users', 'المستخدمين')}</div>
    <div class="details-row">
      <div class="selected-holder" id="selected-users-holder" data-action="pressAddPerson"></div>
      <a class="btn-add-person" data-action="AppendActiveUsers"><i class="fa fa-plus"></i></a>
    </div>
  </div>

  <div class="details-block attachments-block">
    <div class="selected-holder selected-files-holder" id="selected-files-holder"></div>
    <div class="details-row">
      <a class="button button-small attach-task-file" data-action="attachTaskFile"><i class="fa fa-paperclip"></i> ${label('Attach File', 'ارفاق ملف')}</a>
      <a class="record-button" id="record-index"><i class="fa fa-microphone"></i></a>
      <input type="file" id="inputfileUploader" class="hidden-elm" accept="${FILE_INPUT_ACCEPT}">
    </div>
  </div>

  <div class="details-block">
    <div class="details-label">${label('Status', 'الحاله')}</div>
    <div class="details-status-row">${statusOptions()}</div>
  </div>

  <div class="details-block">
    <div class="details-label">${label('Priority', 'الاهمية')}</div>
    <div class="details-priority-row">${priorityOptions()}</div>
  </div>

  ${recurrenceSection()}

  <div class="details-block budget-elm" hidden>
    <div class="details-row">${label('Allocated Cost', 'الميزانية المقدرة')} <span id="taskCostValueBoard"></span></div>
    <div class="details-row">${label('Actual Cost', 'المبلغ المدفوع')} <span id="taskActaulCostValueBoard"></span></div>
    <div id="taskDetailsBudget" hidden>
      <div class="details-label">${label('Confirm Payment', 'تأكيد الدفع')}</div>
      <a class="button button-small add-invoice" data-action="openAddBillPopue">${label('Add invoice', 'اضافة فاتورة')}</a>
      <div id="tblAllCost"></div>
    </div>
  </div>

  <div class="details-block" id="commentsDiv">
    <div id="comments-holder-data"><span class="preloader comments-spinner"></span></div>
    <div class="selected-holder" id="all_comments_file-board"></div>
    <div class="details-row comment-box">
      <a class="add-comment-person" data-action="AppendUsersToMention"><i class="fa fa-at"></i></a>
      <textarea id="txt-comment" dir="auto" data-en="Write a comment" data-ar="اكتب تعليق" placeholder="${tr('Write a comment', 'اكتب تعليق')}"></textarea>
      <a class="attach-comment-file" data-action="attachCommentFile"><i class="fa fa-paperclip"></i></a>
      <a class="record-button" id="record-index-comment"><i class="fa fa-microphone"></i></a>
      <a class="button button-small send-comment">${label('Send', 'ارسال')}</a>
    </div>
  </div>

  <div class="details-block history-block">
    <div class="details-row">
      <a class="button button-small" id="btnactivity" data-action="btnactivity"><i class="fa fa-history"></i> <span class="activity-label">${tr('Show Activities', 'إظهار الأنشطة')}</span></a>
      <a class="button button-small color-red btn-delete-task for-mangers disabled" data-action="DeleteTask" data-rights="edit"><i class="fa fa-trash"></i> ${label('Delete Task', 'حذف المهمة')}</a>
    </div>
    <div id="divactivity"></div>
  </div>
</div>`;
}
