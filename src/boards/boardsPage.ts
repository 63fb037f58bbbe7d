// The boards page of a project ("/boards/"). Its columns and cards come with the boards work;
// for now it shows the project's name and its way back.
import { CurrentContainer } from '../core/state.ts';
import boardsTemplate from '../pages/boards.html?raw';
import { definePage } from '../shell/pages.ts';
import { hidePreloader } from '../shell/preloader.ts';

definePage('boards', {
  template: () => boardsTemplate,
  init(ctx) {
    CurrentContainer.containerClick = false;
    const path = CurrentContainer.projectsPath;
    const title = ctx.el.querySelector<HTMLElement>('.page-title');
    if (title) title.textContent = path.length ? path[path.length - 1]!.name : '';
    hidePreloader();
  },
});
