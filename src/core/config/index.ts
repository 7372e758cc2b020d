export * from './env';
export * from './layout';
export * from './matchingRule';
