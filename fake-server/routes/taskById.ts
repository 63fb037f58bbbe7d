// One task's list row, for the client's cache patch after an edit.
import type { Hono } from 'hono';
import { body, type Ctx, withUser } from '../context.ts';
import { canSee, containerById, taskById, taskRow } from '../model.ts';

export function registerTaskById(app: Hono, ctx: Ctx): void {
  app.post(
    '/api/Tasks/LoadTaskById',
    withUser(ctx, (c, user) => {
      const task = taskById(ctx.world, body(c).Id);
      const container = task ? containerById(ctx.world, task.ContainerFk) : undefined;
      if (!task || !container || !canSee(user, container)) return c.json([]);
      return c.json([taskRow(ctx.world, task, user)]);
    }),
  );
}
