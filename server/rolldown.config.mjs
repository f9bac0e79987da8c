// The server as one file: loading one module at start is much quicker than resolving and reading the
// hundreds its libraries are made of. Native modules, and the libraries of rare paths (loaded when
// first used), stay outside.
import { defineConfig } from 'rolldown';

export default defineConfig({
  input: 'src/main.ts',
  platform: 'node',
  external: [/^node:/, 'better-sqlite3', 'pg', 'pdfkit', 'dejavu-fonts-ttf', 'nodemailer', 'web-push', 'piscina'],
  output: { file: 'dist/main.js', format: 'esm', sourcemap: true, minify: true },
});
