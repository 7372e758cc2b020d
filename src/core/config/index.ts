export * from './env';
export * from './matchingRule';
