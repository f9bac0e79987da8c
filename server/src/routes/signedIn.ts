/*
 * Gathers the route modules that need a signed-in user under one scope, so that none of them has
 * to install the check itself. A new module of this kind belongs in the list; registered
 * elsewhere, it would run without this check and its `request.userId`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { installUserCheck } from '../auth/userCheck.js';
import { ownAccountRoutes } from './account.js';
import { bankRoutes } from './banks.js';
import { categoryRoutes } from './categories.js';
import { contactRoutes } from './contact.js';
import { debtRoutes } from './debts.js';
import type { RouteDeps } from './deps.js';
import { entryRoutes } from './entries.js';
import { exportRoutes } from './export.js';
import { goalRoutes } from './goals.js';
import { homeRoutes } from './home.js';
import { photoRoutes } from './photos.js';
import { profileRoutes } from './profile.js';
import { pushRoutes } from './push.js';
import { reminderPrefRoutes } from './reminderPrefs.js';
import { reminderRoutes } from './reminders.js';
import { reportRoutes } from './reports.js';
import { statementImportRoutes } from './statementImport.js';
import { syncRoutes } from './sync.js';

const areas = [
  ownAccountRoutes,
  profileRoutes,
  contactRoutes,
  goalRoutes,
  debtRoutes,
  reminderRoutes,
  reminderPrefRoutes,
  pushRoutes,
  reportRoutes,
  homeRoutes,
  bankRoutes,
  entryRoutes,
  categoryRoutes,
  photoRoutes,
  syncRoutes,
  exportRoutes,
  statementImportRoutes,
];

/**
 * Every route of a signed-in user, in one scope: its user check runs first on each of them, before
 * the input is validated, and sets `request.userId`.
 */
export const signedInRoutes: FastifyPluginAsyncTypebox<RouteDeps> = async (scope, deps) => {
  // This comes before the loop because Fastify gives a child scope the hooks its parent has at
  // that moment; a check added later would miss the modules already registered.
  installUserCheck(scope, deps.db);
  // Each module gets a child scope of its own. That is why several of them can register the
  // multipart plugin without clashing.
  for (const routes of areas) await scope.register(routes, deps);
};
