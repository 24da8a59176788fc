export * from './linkError';
export * from './classify';
