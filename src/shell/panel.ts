// The side panel: the signed-in user's name and avatar, the entries of the app's main places,
// the favourites fold-out, logout and the language choice. Each entry closes the panel.
import { logout } from '../accounts/logout.ts';
import { CurrentContainer, Session } from '../core/state.ts';
import { showHomeTitle } from '../projects/home.ts';
import { onAction } from './actions.ts';
import { currentRoute, mainView, myApp, navigate } from './app.ts';
import { changeLang } from './language.ts';

const PANEL_MARKUP = `<div class="page side-panel-page">
  <div class="page-content">
    <div class="side-panel-user">
      <img class="user_avatar" alt="">
      <span class="user_name"></span>
    </div>
    <div class="list side-panel-list"><ul>
      <li><a class="item-link item-content panel-entry" data-action="panelRoute" data-route="/dashboard/"><i class="fa fa-tachometer"></i> <span data-en="Dashboard" data-ar="لوحة المراقبة">Dashboard</span></a></li>
      <li><a class="item-link item-content panel-entry projects-tab notification-active" data-action="callHomeFromMenu"><i class="fa fa-home"></i> <span data-en="Home" data-ar="الرئيسية">Home</span></a></li>
      <li><a class="item-link item-content panel-entry mytasks-tab" data-action="panelRoute" data-route="/mytasks/"><i class="fa fa-tasks"></i> <span data-en="My Tasks" data-ar="مهامي">My Tasks</span></a></li>
      <li class="form-admin" style="display:none"><a class="item-link item-content panel-entry users-tab" data-action="panelRoute" data-route="/users/"><i class="fa fa-users"></i> <span data-en="Users" data-ar="المستخدمين">Users</span></a></li>
      <li class="form-admin" style="display:none"><a class="item-link item-content panel-entry" data-action="panelRoute" data-route="/trash/"><i class="fa fa-trash"></i> <span data-en="Trash" data-ar="سلة المهملات">Trash</span></a></li>
      <li class="form-admin" style="display:none"><a class="item-link item-content panel-entry" data-action="panelRoute" data-route="/archive/"><i class="fa fa-archive"></i> <span data-en="Archive" data-ar="الارشيف">Archive</span></a></li>
      <li class="fav-fold">
        <a class="item-link item-content panel-entry fav-fold-toggle" data-action="toggleFavFold"><i class="fa fa-star"></i> <span data-en="Favorites" data-ar="المفضلة">Favorites</span></a>
        <div class="fav-fold-content" style="display:none"><div class="list"><ul class="fav-list"></ul></div></div>
      </li>
      <li><a class="item-link item-content panel-entry profile-tab" data-action="panelRoute" data-route="/viewprofile/"><i class="fa fa-user"></i> <span data-en="My Profile" data-ar="ملفي الشخصي">My Profile</span></a></li>
      <li><a class="item-link item-content panel-entry notification-tab" data-action="panelRoute" data-route="/notification/"><i class="fa fa-bell"></i> <span data-en="Notifications" data-ar="الاشعارات">Notifications</span></a></li>
      <li><a class="item-link item-content panel-entry" data-action="panelRoute" data-route="/setting/"><i class="fa fa-cog"></i> <span data-en="Notification Settings" data-ar="الاعدادات">Notification Settings</span></a></li>
      <li><a class="item-link item-content panel-entry panel-logout" data-action="panelLogout"><i class="fa fa-sign-out"></i> <span data-en="Logout" data-ar="خروج">Logout</span></a></li>
      <li><a class="item-link item-content panel-entry" data-action="panelLang" data-lang="ar"><i class="fa fa-language"></i> العربية</a></li>
      <li><a class="item-link item-content panel-entry" data-action="panelLang" data-lang="en"><i class="fa fa-language"></i> English</a></li>
    </ul></div>
  </div>
</div>`;

/** Fills the side panel of the start page once. */
export function installSidePanel(doc: Document = document): void {
  const panel = doc.getElementById('side-panel');
  if (!panel || panel.querySelector('.side-panel-list')) return;
  panel.innerHTML = PANEL_MARKUP;
  for (const el of panel.querySelectorAll<HTMLElement>('.user_name')) el.textContent = Session.user_name;
}

function closeSidePanel(): void {
  myApp?.panel.close('#side-panel');
}

/** Opens the side panel (any `btn-menu`). */
export function openSidePanel(): void {
  myApp?.panel.open('#side-panel');
}

const MARKED_ROUTES: Record<string, string> = {
  '/projects/': 'projects-tab',
  '/viewprofile/': 'profile-tab',
  '/mytasks/': 'mytasks-tab',
};

/** Moves the marker of the side panel to the entry of `route`; other routes leave it where it is. */
export function markPanelEntry(route: string): void {
  const cls = MARKED_ROUTES[route];
  if (!cls) return;
  for (const el of document.querySelectorAll<HTMLElement>('#side-panel .panel-entry')) {
    el.classList.toggle('notification-active', el.classList.contains(cls));
  }
}

/** The side panel's Home: the home level on the projects page (whose start loads it). */
export function callHomeFromMenu(): void {
  showHomeTitle();
  CurrentContainer.editcontainerid = 0;
  if (currentRoute() === '/projects/') navigate('/projects/', { reloadCurrent: true, ignoreCache: true });
  else navigate('/projects/');
}

/** The back arrow of the container edit page: the level open before the edit comes back, then one page back. */
export function callBackFromManageProjects(): void {
  const previous = (mainView?.router?.previousRoute?.url ?? '').split('?')[0];
  if (previous === '/projects/') CurrentContainer.editcontainerid = CurrentContainer.beforEditContainerId;
  mainView?.router.back();
}

onAction('callHomeFromMenu', () => {
  closeSidePanel();
  callHomeFromMenu();
});
onAction('panelRoute', (el) => {
  closeSidePanel();
  const route = el.dataset.route ?? '';
  if (route !== '' && route !== currentRoute()) navigate(route);
});
onAction('panelLogout', () => {
  closeSidePanel();
  void logout();
});
onAction('panelLang', (el) => {
  closeSidePanel();
  changeLang(el.dataset.lang === 'ar' ? 'ar' : 'en');
});
onAction('toggleFavFold', (el) => {
  const fold = el.closest('.fav-fold');
  const content = fold?.querySelector<HTMLElement>('.fav-fold-content');
  if (!fold || !content) return;
  const open = !fold.classList.contains('fav-fold-open');
  fold.classList.toggle('fav-fold-open', open);
  content.style.display = open ? '' : 'none';
});

if (typeof document !== 'undefined') {
  installSidePanel();
  // Menu buttons of every page's top bar open the panel.
  document.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    if (target?.closest?.('.btn-menu')) openSidePanel();
  });
}
