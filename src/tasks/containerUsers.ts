// The users of the open container (`currentContainerUsers`): assignee chips, pickers, avatars.
import { myMOXT } from '../core/moxt.ts';
import { asList, sameId } from '../core/replies.ts';
import { CurrentContainer, messages, Session, shared, type TeamUser } from '../core/state.ts';
import type { Id } from '../core/taskTypes.ts';
import { msgbox } from '../shell/msgbox.ts';

// Each change of the list, loaded or set, starts a new generation; older replies are dropped.
let generation = 0;

/** Replaces `currentContainerUsers` (the popup openers and the folder editor that fetch the users themselves). */
export function setCurrentContainerUsers(users: TeamUser[]): void {
  generation++;
  shared.currentContainerUsers = users;
}

/**
 * Loads the users of the container `containerId` (default: the open container) into
 * `currentContainerUsers`. Only the latest load counts, and only while its container is still the
 * open one (when none was named) and the same user is signed in. A failure keeps the list and shows
 * `errorajaxmsg`. Resolves when the load has ended.
 */
export function GetAllActiveUsersByContainer(containerId?: Id): Promise<void> {
  const id = containerId ?? CurrentContainer.editcontainerid;
  const mine = ++generation;
  const user = String(Session.user_id);
  const current = () =>
    mine === generation &&
    user === String(Session.user_id) &&
    (containerId !== undefined || sameId(id, CurrentContainer.editcontainerid));
  return new Promise((resolve) => {
    myMOXT.sendPostAuthHeader(
      `${Session.uri}api/Users/GetAllActiveUsersByContainer`,
      { Id: id, TeamId: Session.team_id },
      (reply) => {
        resolve();
        if (!current()) return;
        const list = asList<TeamUser>(reply);
        if (!list) {
          msgbox(messages.errorajaxmsg);
          return;
        }
        shared.currentContainerUsers = list.filter((u) => u !== null && typeof u === 'object');
      },
      () => {
        resolve();
        if (current()) msgbox(messages.errorajaxmsg);
      },
    );
  });
}
