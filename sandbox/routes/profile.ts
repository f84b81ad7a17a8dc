// The shopper's profile, and the retailer's promotions and stores.
import type { FastifyPluginAsync } from 'fastify';

import type { SandboxContext } from '../context';
import { EMAIL, poster, refuse, SIGN_IN_AGAIN, textOrNull, type Json } from '../http_rules';

/**
 * Serves twice: as the schema of the update call and as the list of keys its loop copies. A new
 * editable field therefore needs one line here.
 */
const PROFILE_KEYS: Json = {
  firstName: textOrNull(),
  lastName: textOrNull(),
  middleName: textOrNull(),
  email: textOrNull(),
  dateOfBirth: textOrNull(40),
  nationality: textOrNull(),
  country: textOrNull(),
  city: textOrNull(),
  address: textOrNull(500),
  gender: textOrNull(40),
  pushNotificationToken: textOrNull(4096),
  lastLoginPlatform: textOrNull(40),
  // Sent along by the edit form; the account's own values win.
  client: textOrNull(),
  mobile: textOrNull(),
};

const profileRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const { db, q } = ctx;
  const post = poster(app);

  post('/api/get-customer-profile', undefined, async (request) => {
    const customer = ctx.customerOf(request);
    return { message: 'Success', data: [ctx.customerJson(customer)] };
  });

  post<Json>(
    '/api/post-customer-profile-update',
    { type: 'object', properties: PROFILE_KEYS, additionalProperties: false },
    async (request) => {
      const customer = ctx.customerOf(request);
      const changes = request.body;
      // Null and the empty string skip the pattern, so a shopper can clear the address.
      if (typeof changes.email === 'string' && changes.email !== '' && !EMAIL.test(changes.email)) {
        refuse(400, 'Invalid e-mail address');
      }
      // Read and written in one transaction, so that a change made meanwhile is kept.
      db.transaction(() => {
        const row = q.customerById.get(customer.id) as { profile: string } | undefined;
        // The account may have gone since `customerOf` found it, so the second read can come back
        // empty.
        if (!row) refuse(401, SIGN_IN_AGAIN);
        const profile = JSON.parse(row.profile) as Json;
        for (const key of Object.keys(PROFILE_KEYS)) {
          // A key left out keeps its stored value, while one sent as null overwrites it: { city:
          // null } clears the city and leaves the street address alone.
          if (key === 'client' || key === 'mobile' || !(key in changes)) continue;
          profile[key] = changes[key];
        }
        // The whole profile is written back, so keys outside the list, such as the points, carry
        // over from the row just read.
        q.updateProfile.run(JSON.stringify(profile), customer.id);
      })();
      return { message: 'Profile updated' };
    },
  );

  post('/api/get-client-promotions', undefined, async (request) => {
    ctx.customerOf(request);
    // The spread makes a new object for each promotion, so the catalogue's own entries keep their
    // paths. `promotionUrl` may be null and goes through `ctx.absolute` as well.
    const data = ctx.catalogue('promotions').map((p) => ({
      ...p,
      imageUrl: ctx.absolute(p.imageUrl),
      promotionUrl: ctx.absolute(p.promotionUrl),
    }));
    return { message: 'Success', data };
  });

  post('/api/get-client-stores', undefined, async (request) => {
    ctx.customerOf(request);
    return { message: 'Success', data: ctx.catalogue('stores') };
  });
};

export default profileRoutes;
