export * from './raduzevov/index.ts';
