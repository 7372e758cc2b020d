// Metro tries each extension in turn (.ts before .tsx), so this entry shares the .tsx extension of
// index.native.tsx / index.web.tsx, which it then loses to; it gives the type checker one entry.
export * from './index.native';
