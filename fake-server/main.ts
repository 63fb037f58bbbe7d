// `npm start`: serves the built app with the stand-in services.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.ts';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const s = await startServer({ port, distDir: join(here, '..', 'dist') });
console.log(`Mirvanta stand-in services: ${s.url}`);
console.log('Demo users (e-mail / password / role):');
for (const u of s.ctx.world.users.filter((x) => x.Status === 'active').slice(0, 6)) {
  console.log(`  ${u.Email} / ${u.Password} / ${u.GeneralPermession}`);
}
