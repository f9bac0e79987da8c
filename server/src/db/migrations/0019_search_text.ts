import { type Kysely, SqliteAdapter, sql } from 'kysely';

// Each entry's search text: its notes and the names of its payment methods and category, case folded
// by the server, which keeps it in step with them. The rows it adds to have none yet: the server fills
// them after the migrations (the fold is the server's own, where the queries use it too), finding them
// by the partial index. The text is indexed by trigrams, so that a part of a word is found through the
// index: in SQLite by a full-text table (kept by triggers, without a copy of the text; the tokenizer
// folds nothing, as the text is folded already), in PostgreSQL by pg_trgm.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('entries').addColumn('search_text', 'text').execute();
  await db.schema.createIndex('entries_search_unfilled').on('entries').column('id').where(sql.ref('search_text'), 'is', null).execute();
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    // A row is in the full-text table while it has a text; a changed text is taken out by its old
    // value (which the table needs, keeping no copy) and put in anew.
    await sql`create virtual table entry_search using fts5(search_text, content='', tokenize='trigram case_sensitive 1')`.execute(db);
    await sql`create trigger entry_search_added after insert on entries when new.search_text is not null begin
      insert into entry_search (rowid, search_text) values (new.id, new.search_text);
    end`.execute(db);
    await sql`create trigger entry_search_changed after update of search_text on entries begin
      insert into entry_search (entry_search, rowid, search_text) select 'delete', old.id, old.search_text where old.search_text is not null;
      insert into entry_search (rowid, search_text) select new.id, new.search_text where new.search_text is not null;
    end`.execute(db);
    await sql`create trigger entry_search_removed after delete on entries when old.search_text is not null begin
      insert into entry_search (entry_search, rowid, search_text) values ('delete', old.id, old.search_text);
    end`.execute(db);
  } else {
    await sql`create extension if not exists pg_trgm`.execute(db);
    // New rows wait in the index's pending list, which every search reads through, until it is merged
    // into the index; a short list (256 kB, not 4 MB) keeps a search's cost near what the index finds,
    // and a large import merges it a few times.
    await sql`create index entries_search_text on entries using gin (search_text gin_trgm_ops) with (gin_pending_list_limit = 256)`.execute(
      db,
    );
  }
}
