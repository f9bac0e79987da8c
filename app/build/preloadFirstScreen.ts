// A first visit opens on one screen, whose chunks the entry asks for only once it has run. Named
// in index.html as module preloads (and its stylesheets as styles), they load beside the entry.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The chunk made from `moduleEnd` and every chunk it imports, but the entry and what the entry imports. */
export function chunksOf(bundle: OutputBundle, moduleEnd: string): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  const first = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(moduleEnd));
  if (!first) return [];
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
  const found = new Map<string, OutputChunk>();
  const visit = (chunk: OutputChunk) => {
    if (loaded.has(chunk.fileName) || found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  visit(first);
  return [...found.values()];
}

export function preloadFirstScreen(moduleEnd: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = chunksOf(bundle, moduleEnd);
        if (chunks.length === 0) throw new Error(`no chunk made from ${moduleEnd}`);
        const tags: HtmlTagDescriptor[] = [];
        for (const chunk of chunks) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` }, injectTo: 'head' });
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` }, injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}
