import { describe, expect, it } from 'vitest';
import { canEditEndDate, canEditTask, isOutsider, type RightsContext, showsCompletedOption } from './taskRights.ts';

const ctx = (over: Partial<RightsContext>): RightsContext => ({
  userId: '5',
  userGp: '1',
  teamId: '1',
  containerTeam: 1,
  containerTaskManager: false,
  ...over,
});

describe('rights of the task shown', () => {
  it.each([
    // who, context, creator, may edit, Completed shown, outsider
    ['own team, role 2', { userGp: '2' }, 9, true, true, false],
    ['own team, role 3', { userGp: 3 }, 9, true, true, false],
    ['own team, manager', { containerTaskManager: true }, 9, true, true, false],
    ['own team, manager flag as text', { containerTaskManager: 'true' }, 9, true, true, false],
    ['own team, creator', {}, '5', true, true, false],
    ['own team, plain member', {}, 9, false, false, false],
    ['other team, manager', { containerTeam: '2', containerTaskManager: true }, 9, true, true, false],
    ['other team, admin, not manager', { containerTeam: 2, userGp: '2' }, 9, false, true, true],
    ['other team, creator, not manager', { containerTeam: 2 }, 5, false, true, true],
  ] as const)('%s', (_who, over, creator, edit, completed, outsider) => {
    const c = ctx(over);
    const task = { UserId: creator };
    expect(canEditTask(task, c)).toBe(edit);
    expect(showsCompletedOption(task, c)).toBe(completed);
    expect(isOutsider(c)).toBe(outsider);
    expect(canEditEndDate(task, false, c)).toBe(edit);
    expect(canEditEndDate(task, true, c)).toBe(false);
  });

  it('allows nothing before the task is loaded, nor to a signed-out creator id', () => {
    expect(canEditTask(null, ctx({ userGp: '2' }))).toBe(false);
    expect(canEditTask({ UserId: '' }, ctx({ userId: '' }))).toBe(false);
  });
});
