// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/settings.ts';
import {
  GetFilenameWithExtention,
  getFileNameFomPath,
  getUserAvatar,
  getUserMentionName,
  isHTML,
} from './popupGlue.ts';

const backdrop = vi.hoisted(() => ({ shown: 0 }));
vi.mock('../shell/app.ts', async () => (await import('../../tests/support/taskListWorld.ts')).appMock());
vi.mock('./details.ts', () => ({
  showDetailsBackdrop: () => {
    backdrop.shown++;
  },
}));

describe('small functions', () => {
  it.each([
    ['https://x.example/a/report.final.pdf?x=1.2#y', 'report.pdf'],
    ['files/abc/photo.JPG', 'photo.JPG'],
    ['', ''],
    ['no-slash.txt', ''],
    // The literal rule on an address without a file name.
    ['https://x.com/file', 'x.com/file'],
  ])('GetFilenameWithExtention(%j) = %j', (address, name) => {
    expect(GetFilenameWithExtention(address)).toBe(name);
  });

  it.each([
    ['a/b/c.txt', 'c.txt'],
    ['c.txt', 'c.txt'],
  ])('getFileNameFomPath(%j) = %j', (path, name) => {
    expect(getFileNameFomPath(path)).toBe(name);
  });

  it.each([
    ['Ann Lee', 'Ann'],
    ['Ann', 'Ann'],
  ])('getUserMentionName(%j) = %j', (name, first) => {
    expect(getUserMentionName(name)).toBe(first);
  });

  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['/images/avatars/2.png', `${settings.webUri}images/avatars/2.png`],
  ])('getUserAvatar(%j)', (path, address) => {
    expect(getUserAvatar(path)).toBe(address);
  });

  it.each([
    ['<b>bold</b>', true],
    ['<style>x{}</style>', true],
    ['a < b and c > d', false],
    ['plain words', false],
  ])('isHTML(%j) = %s', (text, markup) => {
    expect(isHTML(text)).toBe(markup);
  });
});

describe('popup glue', () => {
  beforeEach(() => {
    backdrop.shown = 0;
    document.body.innerHTML = `<div id="app">
      <div class="popup popup-task-details modal-in"></div>
      <div class="popup popup-push modal-in"><a class="popup-close-custom">x</a></div>
      <div class="popup-backdrop"></div>
      <div class="box-row"><div class="selected-holder"><span class="file-item">chip</span></div><a class="btn-add-person">+</a></div>
    </div>`;
  });

  const open = () => [...document.querySelectorAll('.popup.modal-in')].map((p) => p.classList[1]);

  it.each([
    ['closes the topmost popup only', false, ['popup-task-details']],
    ['closes nothing while a connectivity popup is open', true, ['popup-task-details', 'popup-push', 'popup-freeze']],
  ])('a tap on the backdrop %s', (_n, freeze, left) => {
    if (freeze)
      document
        .getElementById('app')!
        .insertAdjacentHTML('beforeend', '<div class="popup popup-freeze modal-in"></div>');
    document.querySelector<HTMLElement>('.popup-backdrop')!.click();
    expect(open()).toEqual(left);
  });

  it('the picker close button closes the picker and brings back the details backdrop', () => {
    document.querySelector<HTMLElement>('.popup-close-custom')!.click();
    expect(open()).toEqual(['popup-task-details']);
    expect(backdrop.shown).toBe(1);
  });

  it.each([
    ['on a chip does nothing', '.file-item', 0],
    ['elsewhere in the box presses the add button', '.selected-holder', 1],
  ])('a tap in a chip box %s', (_n, target, presses) => {
    const add = vi.fn();
    document.querySelector('.btn-add-person')!.addEventListener('click', add);
    document.querySelector<HTMLElement>(target)!.click();
    expect(add).toHaveBeenCalledTimes(presses);
  });
});
