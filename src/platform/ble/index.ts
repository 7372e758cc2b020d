// Metro and jest pick index.native.ts / index.web.ts; this file serves the type checker.
export * from './index.native';
