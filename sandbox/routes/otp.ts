// The four calls that send an OTP; the guard applies the limits of each purpose and number.
import type { FastifyPluginAsync } from 'fastify';

import type { CustomerRow, SandboxContext } from '../context';
import {
  ALREADY_REGISTERED,
  bodySchema,
  checkClient,
  checkMobile,
  poster,
  refuse,
  text,
  type Json,
} from '../http_rules';

const otpRoutes: FastifyPluginAsync<{ ctx: SandboxContext }> = async (app, { ctx }) => {
  const { q, otp } = ctx;
  const post = poster(app);

  post<{ mobile: string; client: string }>(
    '/api/post-generate-otp-registration',
    bodySchema(['mobile', 'client'], { mobile: text(20), client: text() }),
    async (request) => {
      const { mobile, client } = request.body;
      checkClient(client);
      checkMobile(mobile);
      // The checks come before `otp.send`, so a refused request sends no code.
      if (q.customerByMobile.get(mobile)) refuse(409, ALREADY_REGISTERED);
      // There is no account for this number yet, hence null where the other calls pass a customer
      // id.
      otp.send('registration', mobile, null, ctx.addressOf(request));
      return { message: 'OTP sent to ' + mobile };
    },
  );

  post<{ mobile: string; client: string }>(
    '/api/post-generate-otp-reset-password',
    bodySchema(['mobile', 'client'], { mobile: text(20), client: text() }),
    async (request) => {
      const { mobile, client } = request.body;
      checkClient(client);
      checkMobile(mobile);
      const row = q.customerByMobile.get(mobile) as CustomerRow | undefined;
      // `refuse` does not return, which is why `row.id` can be read below without another check.
      if (!row) refuse(404, 'This mobile number is not registered');
      otp.send('reset-password', mobile, row.id, ctx.addressOf(request));
      return { message: 'OTP sent to ' + mobile };
    },
  );

  post<{ mobile: string }>(
    '/api/post-generate-otp-change-mobile',
    bodySchema(['mobile'], { mobile: text(20) }),
    async (request) => {
      const customer = ctx.customerOf(request);
      const { mobile } = request.body;
      checkMobile(mobile);
      // Compared before the lookup, which would find the shopper's own row and answer 409 instead.
      if (mobile === customer.mobile) refuse(400, 'This is already your mobile number');
      if (q.customerByMobile.get(mobile)) refuse(409, ALREADY_REGISTERED);
      // The code goes to the new number, while the id ties it to the account that is signed in.
      otp.send('change-mobile', mobile, customer.id, ctx.addressOf(request));
      return { message: 'OTP sent to ' + mobile };
    },
  );

  post<{ points: unknown }>(
    '/api/post-generate-otp-points-redemption',
    bodySchema(['points'], {}),
    async (request) => {
      const customer = ctx.customerOf(request);
      const { points } = request.body;
      // The schema above gives `points` no type, so it is checked here: "50", 2.5 and 0 are all
      // refused.
      if (typeof points !== 'number' || !Number.isInteger(points) || points < 1) {
        refuse(400, 'Points must be a whole number of at least 1');
      }
      // Rounded down, so a balance of 1234.9 allows 1234 points and refuses 1235. A missing or
      // non-numeric balance counts as 0, and then any request is refused, since the least is 1.
      const balance = Math.floor(
        Number((JSON.parse(customer.profile) as Json).totAvailablePoints) || 0,
      );
      if (points > balance) refuse(400, `You can redeem at most ${balance} points`);
      // Unlike the other three calls, this one passes the points along with the code and returns
      // the code in the response.
      const code = otp.send(
        'redemption',
        customer.mobile,
        customer.id,
        ctx.addressOf(request),
        points,
      );
      return { message: 'OTP generated', OTP: code, points, mobile: customer.mobile };
    },
  );
};

export default otpRoutes;
