export {
  HolderProvider,
  Provider,
  ProviderContainer,
  StreamProvider,
  overrideWithValue,
} from './container';
export { StateHolder } from '../../utils/stateHolder';
export type { AnyProvider, AsyncValue, Override, Ref } from './container';
export { ProviderScope, useContainer, useListen, useRead, useWatch } from './react';
