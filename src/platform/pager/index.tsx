// Metro and jest pick index.native.tsx / index.web.tsx; this file serves the type checker.
export * from './index.native';
