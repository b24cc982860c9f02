// Vitest global set-up: seeds the service tests' template database once per run.
import type { TestProject } from 'vitest/node';
import { seedTemplate, type TestTemplate } from './test-databases.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceTemplate: TestTemplate;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { template, remove } = await seedTemplate();
  project.provide('serviceTemplate', template);
  return remove;
}
