// Moves a server from its local folder to a bucket: copies every stored file under DATA_DIR into
// the bucket of the S3_* settings (the same settings as the server). A file already in the bucket
// is left as it is, so the command is safe to run again, say after a last upload before the switch.
// The local files stay; delete them once the servers run on the bucket.
//   npm run copy-files            (in the repository; settings from the environment)
import { ConfigError, loadConfig } from '../config.js';
import { openFileStore } from './openStore.js';
import { StoreUnreachable, type StoreFolder, contentTypeOf, storeKey } from './store.js';

const FOLDERS: StoreFolder[] = ['photos', 'pictures', 'reports', 'content'];

async function run(): Promise<string> {
  const config = loadConfig(process.env);
  if (config.fileStore.kind !== 'bucket') throw new ConfigError(['S3_BUCKET must name the bucket to copy the files into']);
  const local = await openFileStore({ kind: 'folder', root: config.dataDir });
  const bucket = await openFileStore(config.fileStore);
  try {
    await bucket.check().catch((error: unknown) => {
      throw new StoreUnreachable(bucket.description, error);
    });
    let copied = 0;
    let there = 0;
    for (const folder of FOLDERS) {
      for await (const { name } of local.list(folder)) {
        // Only names the server could have written; anything else in the folders is not the server's.
        let key: string;
        try {
          key = storeKey(folder, name);
        } catch {
          continue;
        }
        if (await bucket.exists(key)) {
          there += 1;
          continue;
        }
        const file = await local.read(key);
        if (!file) continue;
        await bucket.write(key, file.body, contentTypeOf(name));
        copied += 1;
      }
    }
    return `Copied ${copied} files from ${local.description} into ${bucket.description}; ${there} were there already.`;
  } finally {
    local.close();
    bucket.close();
  }
}

// `npm run -w server` runs in server/; DATA_DIR means what it means where the operator typed the command.
if (process.env.INIT_CWD) process.chdir(process.env.INIT_CWD);

run().then(
  (text) => {
    console.log(text);
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error instanceof ConfigError || error instanceof StoreUnreachable ? error.message : error);
    process.exit(1);
  },
);
