// The messages sent to the operators through the contact form; they read them from this table.
import type { Db } from '../db/database.js';
import type { ContactFields } from '../mail/messages.js';

export async function storeContactMessage(db: Db, userId: number, fields: ContactFields): Promise<void> {
  await db
    .insertInto('contact_messages')
    .values({ user_id: userId, ...fields, created_at: Date.now() })
    .execute();
}
