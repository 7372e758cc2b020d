// Bundlers pick index.native.ts / index.web.ts; this file gives the type checker one entry.
export * from './index.native';
