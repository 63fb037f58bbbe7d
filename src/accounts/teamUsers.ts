// The users of the signed-in user's team (`teamUsers`), loaded once per run when first needed.
import { myMOXT } from '../core/moxt.ts';
import { asList } from '../core/replies.ts';
import { messages, Session, shared, type TeamUser } from '../core/state.ts';
import { msgbox } from '../shell/msgbox.ts';

let loading: { user: string; team: string } | null = null;

function sameSignIn(s: { user: string; team: string }): boolean {
  return s.user === String(Session.user_id) && s.team === String(Session.team_id);
}

/**
 * Fills `teamUsers` from the server while it is empty; does nothing while it holds users or a load
 * for the same sign-in is under way. A reply that arrives after the user signed out or in as
 * somebody else is dropped. A failure shows `errorajaxmsg` and leaves the list empty. Resolves when
 * the load has ended.
 */
export function GetAllActiveUsersByTeam(): Promise<void> {
  if (shared.teamUsers.length > 0) return Promise.resolve();
  const sent = { user: String(Session.user_id), team: String(Session.team_id) };
  if (loading && sameSignIn(loading)) return Promise.resolve();
  loading = sent;
  let resolve!: () => void;
  const done = new Promise<void>((r) => (resolve = r));
  const finish = () => {
    if (loading === sent) loading = null;
    resolve();
  };
  myMOXT.sendPostAuthHeader(
    `${Session.uri}api/Users/GetAllActiveUsersByTeam`,
    { Id: 0, TeamId: Session.team_id },
    (reply) => {
      finish();
      if (!sameSignIn(sent)) return;
      const list = asList<TeamUser>(reply);
      if (!list) {
        msgbox(messages.errorajaxmsg);
        return;
      }
      shared.teamUsers = list.filter((u) => u !== null && typeof u === 'object');
    },
    () => {
      finish();
      if (sameSignIn(sent)) msgbox(messages.errorajaxmsg);
    },
  );
  return done;
}
