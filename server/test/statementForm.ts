/** The multipart form the import screen sends: the mapping, a preview flag, the format if given, and the file. */
export function statementForm(file: string | Buffer, mapping: unknown, preview: boolean, format?: string) {
  const boundary = '----statement-boundary';
  const field = (name: string, value: string) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  const payload = Buffer.concat([
    field('mapping', typeof mapping === 'string' ? mapping : JSON.stringify(mapping)),
    ...(preview ? [field('preview', '1')] : []),
    ...(format === undefined ? [] : [field('format', format)]),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="statement"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    Buffer.isBuffer(file) ? file : Buffer.from(file),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
