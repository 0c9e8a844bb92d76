export {
  HolderProvider,
  Provider,
  ProviderContainer,
  StateHolder,
  StreamProvider,
  overrideWithValue,
} from './container';
export type { AnyProvider, AsyncValue, Override, Ref } from './container';
export { ProviderScope, useContainer, useListen, useRead, useWatch } from './react';
