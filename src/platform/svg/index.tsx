// Bundlers pick index.native.tsx / index.web.tsx; this file gives the type checker one entry.
export * from './index.native';
