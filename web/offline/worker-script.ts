import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import ts from 'typescript';

const WORKER_SOURCE = resolve(import.meta.dirname, 'service-worker.ts');

/** The worker of one build: its source as plain script, with that build's file list and version before it. */
export async function workerScript(precache: readonly string[], version: string): Promise<string> {
  const source = await readFile(WORKER_SOURCE, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, removeComments: true },
  });
  return `const PRECACHE = ${JSON.stringify(precache)};\nconst VERSION = ${JSON.stringify(version)};\n${outputText}`;
}
