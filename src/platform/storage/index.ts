// Type-checking entry: Metro and jest pick index.native.ts or index.web.ts by platform.
export * from './index.native';
