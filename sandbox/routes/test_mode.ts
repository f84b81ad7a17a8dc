// The switches under /__sandbox/ that tests and journeys use; registered in test mode only.
import type { FastifyPluginAsync } from 'fastify';

import type { SandboxContext } from '../context';
import { checkFault, type Faults } from '../faults';
import {
  ALREADY_REGISTERED,
  bodySchema,
  checkMobile,
  checkPassword,
  refuse,
  text,
  textOrNull,
} from '../http_rules';
import { hashPassword, newCdid } from '../secrets';
import { insertDemoShopper, seed } from '../seed';
import { checkSettings, type Settings } from '../settings';

const testModeRoutes: FastifyPluginAsync<{
  ctx: SandboxContext;
  faults: Faults;
  initialSettings: Settings;
}> = async (app, { ctx, faults, initialSettings }) => {
  const { db, q } = ctx;

  // JSON only: a page of any site can post a form or plain text here without asking first.
  app.addHook('preValidation', async (request, reply) => {
    if (request.method !== 'POST') return;
    const type = request.headers['content-type']?.split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      return reply.code(415).send({ message: 'The test switches take JSON only' });
    }
  });

  app.post('/__sandbox/faults', async (request, reply) => {
    const check = checkFault(request.body);
    if (!check.ok) return reply.code(400).send({ message: check.message });
    faults.set((request.body as { path: string }).path, check.fault);
    return { message: 'Fault set' };
  });
  app.delete('/__sandbox/faults', async () => {
    faults.clear();
    return { message: 'Faults cleared' };
  });

  // Limits and token lifetime for the rest of the run, e.g. lower ones for a journey about them.
  app.post('/__sandbox/settings', async (request, reply) => {
    const check = checkSettings(request.body);
    if (!check.ok) return reply.code(400).send({ message: check.message });
    Object.assign(ctx.settings, check.changes);
    return { message: 'Settings changed', settings: ctx.settings };
  });

  app.post('/__sandbox/reset', async () => {
    faults.clear();
    Object.assign(ctx.settings, initialSettings);
    ctx.windows.clearAll();
    await seed(db, new Date(ctx.now()));
    return { message: 'Sandbox re-seeded' };
  });

  // A shopper of one's own with the demo history, for journeys that change or delete an account;
  // `dateOfBirth` null gives one without a date of birth, whose edit form lets one be chosen.
  app.post<{
    Body: { mobile: string; password: string; firstName?: string; dateOfBirth?: string | null };
  }>(
    '/__sandbox/shoppers',
    {
      schema: {
        body: bodySchema(['mobile', 'password'], {
          mobile: text(20),
          password: text(200),
          firstName: text(),
          dateOfBirth: textOrNull(40),
        }),
      },
    },
    async (request) => {
      const { mobile, password, firstName, dateOfBirth } = request.body;
      checkMobile(mobile);
      checkPassword(password);
      if (q.customerByMobile.get(mobile)) refuse(409, ALREADY_REGISTERED);
      const cdid = newCdid();
      const passwordHash = await hashPassword(password);
      db.transaction(() => {
        if (q.customerByMobile.get(mobile)) refuse(409, ALREADY_REGISTERED);
        insertDemoShopper(
          db,
          { mobile, passwordHash, cdid, firstName, dateOfBirth },
          new Date(ctx.now()),
        );
      })();
      return { message: 'Shopper created', mobile, CDID: cdid };
    },
  );
};

export default testModeRoutes;
