// Back: the hardware back button and the back arrows. Popups close first, then the folder path
// is climbed; back never leaves the app.
import { CurrentContainer } from '../core/state.ts';
import { platform } from '../platform/index.ts';
import { LoadBasicContainers, LoadContainers, showHomeTitle, showTitle } from '../projects/home.ts';
import { onAction } from './actions.ts';
import { currentRoute, mainView, myApp, navigate } from './app.ts';
import { isFreezeOpen, isNoNetworkOpen } from './connectivity.ts';
import { callBackFromManageProjects } from './panel.ts';
import { hidePreloader } from './preloader.ts';

function openPopups(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.popup.modal-in')];
}

/** The popup on top: the one opened last (the toolkit appends each as it opens). */
function topPopup(): HTMLElement | null {
  const open = openPopups().filter((p) => !p.classList.contains('modal-out'));
  return open[open.length - 1] ?? null;
}

function anyDialogOpen(): boolean {
  return (
    document.querySelector('.dialog.modal-in, .popover.modal-in, .sheet-modal.modal-in, .actions-modal.modal-in') !==
    null
  );
}

function sidePanelOpen(): boolean {
  return document.querySelector('.panel.panel-in') !== null;
}

/** A popup is closed as its own close control would close it, so that its owner's glue runs. */
function closePopup(popup: HTMLElement): void {
  const control = popup.querySelector<HTMLElement>('.popup-close-custom');
  if (control) {
    control.click();
    return;
  }
  myApp?.popup.close(popup);
}

function closeTopUnlessBlocked(): void {
  // The connectivity popups stay until the network or the server is back.
  if (isNoNetworkOpen() || isFreezeOpen()) return;
  const top = topPopup();
  if (top) closePopup(top);
}

/** Shows the projects page: a new one, whose own start loads the open level. */
function toProjectsPage(): void {
  navigate('/projects/');
}

function backFromTaskPage(): void {
  const path = CurrentContainer.projectsPath;
  path.pop();
  const last = path[path.length - 1];
  if (last) {
    showTitle(last.name);
    CurrentContainer.containerAllowTasks = last.allowTasks;
    CurrentContainer.editcontainerid = last.id;
    if (!last.allowTasks) toProjectsPage();
    else LoadContainers();
    return;
  }
  showHomeTitle();
  CurrentContainer.editcontainerid = 0;
  toProjectsPage();
}

function backOnTreePage(): void {
  const path = CurrentContainer.projectsPath;
  path.pop();
  const last = path[path.length - 1];
  if (!last) {
    showHomeTitle();
    LoadBasicContainers();
    return;
  }
  CurrentContainer.containerAllowTasks = false;
  CurrentContainer.editcontainerid = last.id;
  LoadContainers();
}

/**
 * One step back: the user picker, then the task popup, then (with nothing open) the folder path
 * of the page in view; any other open popup is closed instead. The preloader is hidden 1500 ms later.
 */
export function goBack(): void {
  setTimeout(hidePreloader, 1500);
  const picker = document.querySelector<HTMLElement>('.popup-push.modal-in');
  if (picker) {
    closePopup(picker);
    return;
  }
  if (document.querySelector('.popup-task-details.modal-in')) {
    closeTopUnlessBlocked();
    return;
  }
  // Anything else open (a popup, a dialog, the side panel): at most the top popup closes.
  if (openPopups().length > 0 || anyDialogOpen() || sidePanelOpen()) {
    closeTopUnlessBlocked();
    return;
  }
  const route = currentRoute();
  switch (route) {
    case '/sign/':
    case '/home/':
      return;
    case '/notification/':
      LoadBasicContainers();
      return;
    case '/tasks/':
    case '/mytasks/':
    case '/boards/':
      backFromTaskPage();
      return;
    case '/projects/':
    case '/selectproject/':
      backOnTreePage();
      return;
    case '/managefolders/':
      callBackFromManageProjects();
      return;
    default:
      mainView?.router.back();
  }
}

let bound = false;

/** Binds the hardware back button once: every press runs `goBack`, and the system never leaves the app. */
export function bindHardwareBack(): void {
  if (bound) return;
  bound = true;
  platform().device.onBackButton(() => goBack());
}

onAction('goBack', () => goBack());
