/*
 * Checks which chunks chunksOf picks for a screen, and in what order, on a small hand-made bundle
 * with a shared chunk and imports that lead back to the entry.
 */
import type { OutputBundle, OutputChunk } from 'rolldown';
import { expect, test } from 'vitest';
import { chunksOf } from './preloadFirstScreen';

function chunk(fileName: string, imports: string[], extra: Partial<OutputChunk> = {}): OutputChunk {
  // The cast covers the chunk fields chunksOf does not read; `extra` comes last to override the
  // defaults.
  return { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra } as OutputChunk;
}

const bundle = Object.fromEntries(
  [
    chunk('index.js', ['runtime.js'], { isEntry: true }),
    chunk('runtime.js', []),
    chunk('Welcome.js', ['index.js', 'runtime.js', 'Toolbar.js', 'Grid.js'], { facadeModuleId: '/app/src/features/Welcome.tsx' }),
    chunk('Toolbar.js', ['index.js', 'Shared.js']),
    chunk('Grid.js', ['Shared.js']),
    chunk('Shared.js', ['index.js']),
    chunk('Home.js', ['Toolbar.js'], { facadeModuleId: '/app/src/features/Home.tsx' }),
  ].map((item) => [item.fileName, item]),
) as OutputBundle;

// For Welcome, index.js and runtime.js count as loaded and are skipped. The walk goes depth first,
// so Toolbar.js brings Shared.js before Grid.js is reached, and Grid.js adds no second Shared.js.
test.each([
  ['/features/Welcome.tsx', ['Welcome.js', 'Toolbar.js', 'Shared.js', 'Grid.js']],
  ['/features/Home.tsx', ['Home.js', 'Toolbar.js', 'Shared.js']],
  ['/features/Missing.tsx', []],
])('the chunks of %s, without the entry and what it imports', (moduleEnd, expected) => {
  expect(chunksOf(bundle, moduleEnd).map((item) => item.fileName)).toEqual(expected);
});
