// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { CurrentContainer, initialContainer, Session } from '../core/state.ts';
import { callPermissions } from './permissions.ts';

// Marked elements as page templates have them: hidden until the rules show them.
const TEMPLATE = `
  <a id="admin" class="form-admin" style="display:none"></a>
  <a id="both" class="form-admin form-taskmanager" style="display:none"></a>
  <a id="managers" class="for-mangers" style="display:none"></a>
  <div id="recurring" class="recurring-section"></div>`;

function visible(id: string): boolean {
  return document.getElementById(id)!.style.display !== 'none';
}

beforeEach(() => {
  document.body.innerHTML = TEMPLATE;
  Object.assign(CurrentContainer, initialContainer());
  Object.assign(Session, { team_id: '1' });
});

describe('visibility rules', () => {
  // role, team of the open container, manager flag, open level => admin-only, admin+taskmanager, managers, recurrence enabled
  it.each([
    ['2', '1', false, 42, true, true, true, true],
    [2, 2, false, 42, false, false, false, false],
    ['2', 0, false, 0, true, true, false, false],
    ['3', '1', 'true', 42, true, true, true, true],
    ['1', '1', true, 42, false, true, true, true],
    ['1', '1', false, 42, false, false, false, false],
    ['1', '2', true, '-99', false, false, true, true],
    ['3', '1', false, -99, false, false, true, true],
    ['2', '2', true, 42, true, true, true, true],
    ['1', '2', 'yes', 42, false, false, false, false],
    ['', 0, false, 0, false, false, false, false],
  ])(
    'role %j, container team %j, manager %j, level %j',
    (gp, team, manager, level, admin, both, managers, recurring) => {
      Object.assign(Session, { user_gp: gp });
      Object.assign(CurrentContainer, { containerTeam: team, containerTaskManager: manager, editcontainerid: level });
      callPermissions();
      expect([visible('admin'), visible('both'), visible('managers')]).toEqual([admin, both, managers]);
      expect(document.getElementById('recurring')!.classList.contains('disabled')).toBe(!recurring);
    },
  );

  it('shows administrator elements again once the user is back in their own team', () => {
    Object.assign(Session, { user_gp: '2' });
    Object.assign(CurrentContainer, { containerTeam: 2, editcontainerid: 7 });
    callPermissions();
    expect(visible('admin')).toBe(false);
    Object.assign(CurrentContainer, { containerTeam: 1, editcontainerid: 8 });
    callPermissions();
    expect(visible('admin')).toBe(true);
  });
});
