// The server as one file: loading one module at start is much quicker than resolving and reading the
// hundreds its libraries are made of. Native modules, and the libraries of rare paths (loaded when
// first used; light-my-request serves only Fastify's inject, in tests), stay outside.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'rolldown';

export default defineConfig({
  input: 'src/main.ts',
  platform: 'node',
  // The API description is answered as JSON only: the YAML library stays out.
  resolve: { alias: { yaml: fileURLToPath(new URL('build/noYaml.cjs', import.meta.url)) } },
  external: [
    /^node:/,
    'better-sqlite3',
    'pg',
    'pdfkit',
    'dejavu-fonts-ttf',
    'nodemailer',
    'web-push',
    'piscina',
    'light-my-request',
    '@aws-sdk/client-s3',
    '@simplewebauthn/server',
    'qrcode',
  ],
  // ASCII only, so that the engine holds the source in one byte a character rather than two.
  output: { file: 'dist/main.js', format: 'esm', sourcemap: true, minify: true, charset: 'ascii' },
});
