// The role visibility rules: elements carry marker classes, and these rules show, hide or
// disable them for the signed-in user and the open container. They are run by the app-wide page
// hook and again by screens that draw marked elements later.
import { isAdminRole } from '../core/format.ts';
import { isFlag, replyNumber, sameId } from '../core/replies.ts';
import { CurrentContainer, Session } from '../core/state.ts';

/**
 * Shows or hides one element. Hidden is an inline `display: none`; shown clears it and the
 * `hidden-elm` class, so a template may start an element hidden either way.
 */
export function setShown(el: HTMLElement, shown: boolean): void {
  if (shown) {
    el.classList.remove('hidden-elm');
    if (el.style.display === 'none') el.style.display = '';
  } else {
    el.style.display = 'none';
  }
}

/** Shows or hides every element matching `selector` under `root`. */
export function setAllShown(selector: string, shown: boolean, root: ParentNode = document): void {
  for (const el of root.querySelectorAll<HTMLElement>(selector)) setShown(el, shown);
}

/** The manager flag of the open container as a flag (true or the text "true"). */
function isTaskManager(): boolean {
  return isFlag(CurrentContainer.containerTaskManager);
}

/**
 * Applies the role rules to the whole document: manager elements and the recurrence section by
 * role, team and manager flag; administrator elements by role; and none of them on the shared
 * level or in another team's container that the user does not manage.
 */
export function callPermissions(root: ParentNode = document): void {
  const admin = isAdminRole(Session.user_gp);
  const manager = isTaskManager();
  const team = CurrentContainer.containerTeam;
  const ownTeam = sameId(team, Session.team_id);

  const managerRights = (admin && ownTeam) || manager;
  setAllShown('.for-mangers', managerRights, root);
  for (const el of root.querySelectorAll<HTMLElement>('.recurring-section')) {
    el.classList.toggle('disabled', !managerRights);
  }

  if (admin) {
    setAllShown('.form-admin', true, root);
  } else if (replyNumber(Session.user_gp) === 1) {
    setAllShown('.form-admin', false, root);
    if (manager) setAllShown('.form-taskmanager', true, root);
  }

  if (sameId(CurrentContainer.editcontainerid, -99)) setAllShown('.form-admin', false, root);

  const teamNumber = replyNumber(team);
  const otherTeam = !(teamNumber === 0 || String(team ?? '') === '') && !ownTeam;
  if (otherTeam && !manager) setAllShown('.form-admin', false, root);
}
