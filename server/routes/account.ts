/*
 * Serves login, sign-up, the profile and password changes. The POST handlers trim their text
 * fields, run their checks in a fixed order and throw an HttpError at the first one that fails.
 * Login, sign-up and a password change finish by issuing a bearer token, so they share one answer
 * shape. The profile and password routes run behind basic, which has to come first because userOf
 * reads the account from the request. Stored data is reached through the repositories and auth
 * service in ctx.
 */
import { hashPassword, requireBasic, userOf, verifyPassword } from "../auth.ts";
import type { AppContext } from "../context.ts";
import { isUniqueViolation } from "../db/database.ts";
import type { UserRow } from "../db/usersRepository.ts";
import { HttpError } from "../httpError.ts";
import { localTimestamp } from "../rules/marketTime.ts";
import {
  answers,
  body,
  optionalText,
  plainText,
  type RouteArea,
  record,
  text,
  whole,
  yes,
} from "./schemas.ts";

/**
 * The password limits are compared with .length, which counts UTF-16 units, while the username
 * limit counts code points. An emoji such as a smiley is two towards a password and one towards a
 * name.
 */
const minPasswordLength = 6;
const maxPasswordLength = 64;
const maxUsernameLength = 25;

/** The account as /api/auth/user sends it. */
export const userSchema = record({
  user_id: whole,
  username: plainText,
  mobile: whole,
  wallet_balance: whole,
  hold_amount: whole,
  status: whole,
  betting_status: whole,
  notification_status: whole,
  transfer_point_status: whole,
  refer_code: plainText,
});

/** A sign-in answer (login, sign-up, a new password) with the phone's bearer token. */
const signedIn = answers(record({ status: yes, message: plainText, auth_token: plainText }));
/** An action's answer that carries only its message. */
const done = answers(record({ status: yes, message: plainText }));

/**
 * The flags and names come from the row the caller passes in, while the balance and the pending
 * withdrawals are queried at the time of the call. Sign-up admits ten-digit mobiles, far below the
 * largest integer a Number holds exactly, so the conversion loses no precision.
 */
export async function userJson(ctx: AppContext, user: UserRow) {
  return {
    user_id: user.id,
    username: user.username,
    mobile: Number(user.mobile),
    wallet_balance: await ctx.repos.wallet.balance(user.id),
    hold_amount: await ctx.repos.payments.pendingWithdrawTotal(user.id),
    status: user.status,
    betting_status: user.betting_status,
    notification_status: user.notification_status,
    transfer_point_status: user.transfer_point_status,
    refer_code: user.refer_code,
  };
}

/**
 * Returns the refusal text, or null when the length is fine, so that each caller picks its own
 * status and sign-up can chain it with ??. Both limits are inclusive: 6 and 64 pass, 5 and 65 do
 * not. Expects a trimmed password.
 */
function checkNewPassword(password: string): string | null {
  if (password.length < minPasswordLength)
    return `The password must be at least ${minPasswordLength} characters.`;
  if (password.length > maxPasswordLength)
    return `The password can be at most ${maxPasswordLength} characters.`;
  return null;
}

// Control characters, and the bidirectional embeddings, overrides and isolates that can make a name
// read as something else next to other text.
const forbiddenInName = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
// Letters, digits, marks, punctuation and symbols, less the blank "letters" (Hangul fillers) and the
// blank Braille pattern that draw nothing.
const visibleInName = /(?![\u115F\u1160\u3164\uFFA0\u2800])[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * Expects a trimmed name and returns the first problem found, or null. The empty test has to stay
 * first, since an empty name would otherwise reach the last test and be told it lacks a visible
 * character.
 */
function usernameProblem(name: string): string | null {
  if (name === "") return "The username field is required.";
  // Spreading splits by code point, so 25 emoji pass although their .length is 50.
  if ([...name].length > maxUsernameLength)
    return `The username can be at most ${maxUsernameLength} characters.`;
  // Neither pattern has the g flag, so test() keeps no position between calls and the shared
  // constants can be reused for every name.
  if (forbiddenInName.test(name)) return "The username cannot contain control or text-direction characters.";
  // Catches names that pass the test above yet draw nothing, such as one made only of zero-width
  // joiners, which trim() leaves in place.
  if (!visibleInName.test(name)) return "The username must contain a visible character.";
  return null;
}

/**
 * Takes the time as text from the caller, so the device row carries the same moment as the rest of
 * that request.
 */
async function recordDevice(
  ctx: AppContext,
  userId: number,
  fields: { deviceId?: string | null; deviceToken?: string | null },
  at: string,
) {
  const deviceId = fields.deviceId?.trim();
  // A missing, null or blank id writes nothing. The id is cut to 200 UTF-16 units after trimming;
  // an absent token is stored as null.
  if (deviceId)
    await ctx.repos.users.recordDevice(userId, deviceId.slice(0, 200), fields.deviceToken ?? null, at);
}

/**
 * Shared by login and sign-up and left out of their required lists, so a request without device
 * details is still valid.
 */
const deviceProps = { deviceId: optionalText, deviceToken: optionalText };

export const accountRoutes: RouteArea<{ ctx: AppContext }> = async (app, { ctx }) => {
  const { users } = ctx.repos;
  // Used as a preValidation hook, which Fastify runs before it checks the body, so a caller
  // without credentials is refused before hearing about wrong fields.
  const basic = requireBasic(ctx.auth);

  app.post(
    "/api/auth/login",
    {
      schema: {
        ...body({ mobile: text, password: text, ...deviceProps }, ["mobile", "password"]),
        ...signedIn,
      },
    },
    async (request) => {
      const mobile = request.body.mobile.trim();
      // Sign-up and password changes trim before hashing, so login must trim too, or a password
      // typed with a trailing space would not match.
      const password = request.body.password.trim();
      // A field that is blank after trimming skips the credential check and gets the same 401 as a
      // wrong pair.
      const user = mobile && password ? await ctx.auth.login(mobile, password, request.ip) : undefined;
      if (!user) throw new HttpError(401, "Invalid mobile number or password.");
      // Checked only after the credentials were accepted, so the blocked message goes to someone
      // who knows the password.
      if (user.status !== 1) throw new HttpError(403, "Your account is blocked. Please contact support.");
      const now = ctx.clock();
      await recordDevice(ctx, user.id, request.body, localTimestamp(now));
      return {
        status: true,
        message: "Login successful",
        auth_token: await ctx.auth.issueToken(user.id, now),
      };
    },
  );

  app.post(
    "/api/auth/register",
    {
      schema: {
        ...body({ username: text, mobile: text, password: text, ...deviceProps }, [
          "username",
          "mobile",
          "password",
        ]),
        ...signedIn,
      },
    },
    async (request) => {
      const username = request.body.username.trim();
      const mobile = request.body.mobile.trim();
      const password = request.body.password.trim();
      // Each check gives null when it passes, and ?? moves on only then. With a bad name and a bad
      // mobile, the answer names the name alone.
      const problem =
        usernameProblem(username) ??
        (/^\d{10}$/.test(mobile) ? null : "Enter a valid 10-digit mobile number.") ??
        checkNewPassword(password);
      if (problem) throw new HttpError(400, problem);
      // Counted before the number is looked up, so neither new accounts nor the "already registered"
      // answer can be had in bulk from one address.
      const wait = await ctx.limits.signUps.take(request.ip);
      // The wait is in milliseconds and both figures round up: 61,000 gives "2 minutes" and a
      // retry-after of 61. Any positive wait therefore shows at least one minute and one second.
      if (wait > 0) {
        const minutes = Math.ceil(wait / 60_000);
        throw new HttpError(
          429,
          `Too many sign-ups from this network. Please try again in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`,
          {},
          { "retry-after": String(Math.ceil(wait / 1000)) },
        );
      }
      // Looking the number up first spares the hashing for a known number. It cannot settle a
      // race, which is left to the insert below.
      if (await users.findByMobile(mobile))
        throw new HttpError(409, "This mobile number is already registered. Please log in.");
      const passwordHash = await hashPassword(password);
      const now = ctx.clock();
      const at = localTimestamp(now);
      let userId: number;
      try {
        userId = await users.create({ username, mobile, passwordHash, bettingStatus: 1, at });
      } catch (err) {
        // Two sign-ups of one number at once: the UNIQUE index lets only one through.
        if (isUniqueViolation(err)) {
          throw new HttpError(409, "This mobile number is already registered. Please log in.");
        }
        // Other database errors go on unchanged, so a failed write is not reported as a duplicate
        // number.
        throw err;
      }
      await recordDevice(ctx, userId, request.body, at);
      return {
        status: true,
        message: "Registration successful",
        auth_token: await ctx.auth.issueToken(userId, now),
      };
    },
  );

  const userAnswer = answers(record({ status: yes, user: userSchema }));
  app.get("/api/auth/user", { preValidation: basic, schema: userAnswer }, async (request) => {
    const user = userOf(request);
    return { status: true, user: await userJson(ctx, user) };
  });

  app.post(
    "/api/auth/updateProfile",
    { preValidation: basic, schema: { ...body({ username: text }, ["username"]), ...done } },
    async (request) => {
      const user = userOf(request);
      const username = request.body.username.trim();
      const problem = usernameProblem(username);
      // The app shows the first entry of "username" for a refused name.
      if (problem) throw new HttpError(422, problem, { username: [problem] });
      await users.setUsername(user.id, username);
      return { status: true, message: "Profile updated successfully" };
    },
  );

  app.post(
    "/api/auth/changePassword",
    {
      preValidation: basic,
      schema: {
        ...body({ current_password: text, new_password: text, new_password_confirmation: text }, [
          "current_password",
          "new_password",
          "new_password_confirmation",
        ]),
        ...signedIn,
      },
    },
    async (request) => {
      const user = userOf(request);
      const current = request.body.current_password.trim();
      const next = request.body.new_password.trim();
      // Asked for again even though basic has already run, and tested before the new password's
      // own rules.
      if (!(await verifyPassword(current, user.password_hash))) {
        throw new HttpError(400, "The current password is incorrect.");
      }
      if (next !== request.body.new_password_confirmation.trim()) {
        throw new HttpError(400, "The new password confirmation does not match.");
      }
      const problem = checkNewPassword(next);
      if (problem) throw new HttpError(400, problem);
      // Both sides are trimmed, so the old password with a space added still counts as unchanged.
      if (next === current) throw new HttpError(400, "The new password must differ from the current one.");
      // Hashed before the transaction opens, so the transaction spans only the database steps.
      const passwordHash = await hashPassword(next);
      // Every bearer token of the account ends with the old password; the answer carries a new one
      // for the phone that made the change.
      const authToken = await ctx.repos.transaction(async () => {
        await users.setPasswordHash(user.id, passwordHash);
        // Must come before issueToken: it works by user id, so in the other order it would end the
        // new token as well.
        await users.revokeTokens(user.id);
        return ctx.auth.issueToken(user.id, ctx.clock());
      });
      return { status: true, message: "Password changed successfully", auth_token: authToken };
    },
  );
};
