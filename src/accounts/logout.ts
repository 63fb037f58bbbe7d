// Ends the sign-in on this device: the push device is unregistered, the user is forgotten in
// memory, in key-value storage, in the protected store and in the database, and the sign-in
// page is shown. The UI language survives.
import { myMOXT } from '../core/moxt.ts';
import { clearUserScopedState } from '../core/sessionStore.ts';
import { settings } from '../core/settings.ts';
import { isSignedIn, PROTECTED_KEYS, Session, shared } from '../core/state.ts';
import { platform } from '../platform/index.ts';
import { navigate } from '../shell/app.ts';

/** Work of the last logout that is still running (the protected store and the tables). */
export let logoutDone: Promise<void> = Promise.resolve();

/** Signs the user out; asks nothing and cannot be cancelled. */
export function logout(): Promise<void> {
  if (isSignedIn()) {
    // Sent with the headers of the user who is leaving, before anything is reset.
    myMOXT.asyncGetData(
      `${Session.uri}api/Users/SaveRegistrationId`,
      { userid: Session.user_id, regid: '' },
      () => {},
      () => {},
      'GET',
      true,
    );
  }
  const lang = Session.lang;
  Object.assign(Session, {
    user_id: '0',
    isFirstLogin: 'false',
    user_avatar: '',
    user_name: '',
    user_email: '',
    user_gp: '0',
    team_id: '0',
    guid: '',
    aut_key: '',
    private_key: '',
    newaut_key: '',
    user_gpname: '',
    apptype: '',
    uri: settings.uri,
  });
  const kv = platform().keyValue;
  try {
    kv.clear();
    kv.setItem('lang', lang);
  } catch {
    // A refused write leaves the stored language as it was.
  }
  const cleared = clearUserScopedState();
  const store = platform().protectedStore;
  logoutDone = (async () => {
    await Promise.all(PROTECTED_KEYS.map((k) => store.remove(k).catch(() => {})));
    await cleared;
    const db = shared.db;
    if (db) {
      await db.transaction([{ sql: 'DELETE FROM LoginTable' }]).catch(() => {});
      await db.transaction([{ sql: 'DELETE FROM cashTable' }]).catch(() => {});
    }
  })();
  navigate('/sign/');
  return logoutDone;
}

/** The name the side menu and the other callers use. */
export const Logout = logout;
