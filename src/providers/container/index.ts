export {
  HolderProvider,
  Provider,
  ProviderContainer,
  StreamProvider,
  overrideWithValue,
} from './container';
export { StateHolder } from '../../utils/stateHolder';
export type { AnyProvider, AsyncValue, Ref } from './container';
export { ProviderScope, useListen, useRead, useWatch } from './react';
