// The keys now live beside the key-value store that holds them (platform/storageKeys.ts).
export * from '../platform/storageKeys';
