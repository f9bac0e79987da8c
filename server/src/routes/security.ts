/*
 * Exposes the security settings of an account and the sign-in by passkey. The handlers are thin:
 * each hands the user's id or the sign-in context to an auth function and wraps the outcome in a
 * "done" reply. Registering and signing in with a passkey each take two exchanges, first the
 * options and then the credential made from them.
 */
import type { FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox';
import { logInWithPasskey } from '../auth/accounts.js';
import { passkeysOf, registerPasskey, registrationOptions, relyingPartyOf, removePasskey, signInOptions } from '../auth/passkeys.js';
import { confirmTotp, disableTotp, secondFactorState, setUpTotp } from '../auth/secondFactor.js';
import { endSessionById, endSessionsOf, sessionsOf } from '../auth/sessions.js';
import { bearerToken } from '../auth/userCheck.js';
import { NotFound } from '../domain/errors.js';
import { type RouteDeps, flowDeps } from './deps.js';
import { route } from './route.js';

/** Two-factor codes, passkeys and signed-in devices (their replies kept by no cache, as route() has it). */
export const securityRoutes: FastifyPluginCallbackTypebox<RouteDeps> = (app, deps) => {
  const { db } = deps;
  // Worked out once from the public URL and shared by the four passkey exchanges that create or
  // check credentials, so options and verification agree on the same party.
  const party = relyingPartyOf(deps.config.publicUrl);

  route(app, 'getSecurity', async (request) => ({ msg: 'done' as const, ...(await secondFactorState(db, request.userId)) }));

  route(app, 'setupTotp', async (request) => ({
    msg: 'done' as const,
    ...(await setUpTotp(db, deps.config.totpSecretKey, request.userId)),
  }));

  // The recovery codes come back in the reply to the confirmation, not in the one to setupTotp.
  route(app, 'confirmTotp', async (request) => ({
    msg: 'done' as const,
    recovery_codes: await confirmTotp(flowDeps(deps, request), request.userId, request.body.code),
  }));

  route(app, 'disableTotp', async (request) => {
    // The password and a code are both handed over, so a signed-in session alone is not all this
    // call gets.
    await disableTotp(flowDeps(deps, request), request.userId, request.body.password, request.body.code);
    return { msg: 'done' as const };
  });

  route(app, 'passkeyRegisterOptions', async (request) => ({
    msg: 'done' as const,
    options: await registrationOptions(db, party, request.userId),
  }));

  route(app, 'passkeyRegister', async (request) => {
    const { credential, name } = request.body;
    // The || matters here: a name of only spaces trims to an empty text, which ?? would keep,
    // whereas this falls back to the device of the request.
    const passkey = await registerPasskey(db, party, request.userId, credential, name?.trim() || flowDeps(deps, request).device);
    return { msg: 'done' as const, passkey };
  });

  // No user id is passed, since nobody is signed in yet; the client of the request stands in its
  // place.
  route(app, 'passkeyLoginOptions', async (request) => ({
    msg: 'done' as const,
    options: await signInOptions(db, party, flowDeps(deps, request).client),
  }));

  route(app, 'passkeyLogin', async (request) => ({
    msg: 'done' as const,
    ...(await logInWithPasskey(flowDeps(deps, request), party, request.body.credential)),
  }));

  route(app, 'getPasskeys', async (request) => ({ msg: 'done' as const, data: await passkeysOf(db, request.userId) }));

  route(app, 'removePasskey', async (request) => {
    await removePasskey(db, request.userId, request.body.id);
    return { msg: 'done' as const };
  });

  route(app, 'getSessions', async (request) => ({
    msg: 'done' as const,
    data: await sessionsOf(db, request.userId, bearerToken(request) ?? ''),
  }));

  route(app, 'endSession', async (request) => {
    // A falsy result means no session was ended, for example when the same device is signed out
    // twice, and is reported as not found instead of done.
    if (!(await endSessionById(db, request.userId, request.body.id)))
      throw new NotFound('This device is signed out already.', 'session_unknown');
    return { msg: 'done' as const };
  });

  route(app, 'endOtherSessions', async (request) => {
    // The request's own token goes along to tell the current session from the others.
    await endSessionsOf(db, request.userId, bearerToken(request));
    return { msg: 'done' as const };
  });
};
