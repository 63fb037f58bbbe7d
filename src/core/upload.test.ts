import { describe, expect, it } from 'vitest';
import { settings } from './settings.ts';
import {
  deleteFileUrl,
  getFileNameWithoutExtension,
  getThumFileIcon,
  type PickTarget,
  safeExtension,
  targetStillThere,
  type UploadConsumer,
  uploadConsumer,
  uploadFileName,
  withoutCommentFile,
} from './upload.ts';

describe('upload dispatch', () => {
  const rows: [string, boolean, number, UploadConsumer][] = [
    ['/addtask/', false, 0, 'addTaskFile'],
    ['/addtask/', false, 2, 'addTaskFile'],
    // The statistics page takes the file whatever the purpose, even over an open popup.
    ['/statistics/', true, 1, 'projectFile'],
    ['/massage/', false, 0, 'chatFile'],
    ['/tasks/', true, 0, 'taskFile'],
    ['/mytasks/', true, 1, 'commentFile'],
    ['/boards/', true, 2, 'billReceipt'],
    ['/selecttask/', false, 0, 'shareTaskFile'],
    ['/selecttask/', true, 1, 'commentFile'],
    ['/tasks/', false, 0, 'none'],
    ['/tasks/', true, 7, 'none'],
    ['/projects/', false, 1, 'none'],
  ];
  it.each(rows)('route %s, popup open %s, purpose %i goes to %s', (route, popupOpen, purpose, consumer) => {
    expect(uploadConsumer({ route, popupOpen, purpose })).toBe(consumer);
  });

  const popup = { id: 'popup A' };
  const page = { id: 'tasks page' };
  const at: PickTarget = { route: '/tasks/', popupOpen: true, purpose: 0, taskId: 42, popup, page };
  const cases: [string, PickTarget, Partial<PickTarget>, boolean][] = [
    ['the same popup and task', at, {}, true],
    ['the task id as text', at, { taskId: '42' }, true],
    ['the popup was closed', at, { popupOpen: false, popup: null }, false],
    ['another popup opened for the same task', at, { popup: { id: 'popup B' } }, false],
    ['the popup now shows another task', at, { taskId: 43 }, false],
    ['a comment file whose popup is gone', { ...at, purpose: 1 }, { popupOpen: false, popup: null }, false],
    ['the share page still shows the task', { ...at, route: '/selecttask/', popupOpen: false, popup: null }, {}, true],
    [
      'the share page moved to another task',
      { ...at, route: '/selecttask/', popupOpen: false, popup: null },
      { taskId: 7 },
      false,
    ],
    [
      'the add-task page was left',
      { ...at, route: '/addtask/', popupOpen: false, popup: null },
      { route: '/tasks/' },
      false,
    ],
    [
      'a new add-task page',
      { ...at, route: '/addtask/', popupOpen: false, popup: null },
      { page: { id: 'other' } },
      false,
    ],
    ['a pick that had no consumer', { ...at, popupOpen: false, popup: null }, {}, false],
  ];
  it.each(cases)('%s: delivered %s', (_name, start, change, delivered) => {
    expect(targetStillThere(start, { ...start, ...change })).toBe(delivered);
  });
});

describe('upload names', () => {
  it.each([
    ['IMG_1.PDF', 'PDF'],
    ['report.final.docx', 'docx'],
    ['no extension', 'bin'],
    ['a.x/../y', 'bin'],
    ['photo.jp g', 'bin'],
    ['archive.', 'bin'],
  ])('%s is sent with the extension %s', (name, ext) => {
    expect(safeExtension(name)).toBe(ext);
  });

  it('is the milliseconds since 1970, one full stop and the extension', () => {
    expect(uploadFileName('jpg', 1767225600123)).toBe('1767225600123.jpg');
  });

  it.each([
    ['abc|files/abc.PNG', 'photo'],
    ['x.jpg', 'photo'],
    ['note.wav', 'play'],
    ['note.MP3', 'play'],
    ['plan.docx', 'doc'],
    ['photo.jpeg', 'doc'],
  ])('the chip of %s shows the %s icon', (ref, icon) => {
    expect(getThumFileIcon(ref)).toBe(icon);
  });

  it.each([
    ['https://s.example/files/a/plan.v2.pdf?x=1/y', 'plan.v2'],
    ['1767225600123.jpg', '1767225600123'],
    ['folder/noext', 'noext'],
  ])('%s is named %s', (address, name) => {
    expect(getFileNameWithoutExtension(address)).toBe(name);
  });
});

describe('pending comment files', () => {
  it.each([
    ['the first of two uploads', '||a|files/a.png||b|files/b.pdf', 'a|files/a.png', '||b|files/b.pdf'],
    ['the last of two uploads', '||a|files/a.png||b|files/b.pdf', 'b|files/b.pdf', '||a|files/a.png'],
    ['a reference that is a prefix of another', '||a|f/x.png||a|f/x.pngz', 'a|f/x.png', '||a|f/x.pngz'],
    ['a voice note between others', 'v1.mp3|v2.mp3|v3.mp3', 'v2.mp3', 'v1.mp3|v3.mp3'],
    ['the first voice note', 'v1.mp3|v2.mp3', 'v1.mp3', 'v2.mp3'],
    ['a reference that is not pending', '||a|files/a.png', 'zz', '||a|files/a.png'],
  ])('removing %s keeps the others', (_name, pending, ref, left) => {
    expect(withoutCommentFile(pending, ref)).toBe(left);
  });
});

describe('deleting a stored object', () => {
  it('percent-encodes the name so it cannot add parameters or change the object', () => {
    const url = deleteFileUrl('a&fileName=other#x?.png');
    expect(url).toBe(`${settings.fileUploaderUri}api/Tasks/DeleteFiles_R2?fileName=a%26fileName%3Dother%23x%3F.png`);
    expect(new URL(url!).searchParams.getAll('fileName')).toEqual(['a&fileName=other#x?.png']);
  });

  it.each(['', '   '])('sends nothing for the blank name %j', (name) => {
    expect(deleteFileUrl(name)).toBeNull();
  });
});
