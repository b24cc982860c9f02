export * from './fixtures.ts';
export * from './harness.ts';
export * from './stubs.ts';
