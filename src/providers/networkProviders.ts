import { deviceNetworkStatus } from '../services/network/networkStatus';
import type { Stream } from '../utils/stream';
import { Log } from '../utils/logger';
import { backendProvider } from './backendProvider';
import { HolderProvider, StateHolder } from './container';

/**
 * Whether posts can go out: the device has a network and the backend, where it can tell, is
 * reachable. Taken as online until told otherwise, so that nothing waits on a first answer.
 */
export class NetworkStatusNotifier extends StateHolder<boolean> {
  #device = true;
  #backend = true;

  constructor(device: Stream<boolean>, backend: Stream<boolean> | undefined) {
    super(true);
    const follow = (stream: Stream<boolean>, set: (online: boolean) => void) =>
      stream.subscribe({
        next: (online) => {
          set(online);
          this.state = this.#device && this.#backend;
        },
        // A source that fails says nothing more; the sender's retries find out the hard way.
        error: (error) => Log.e('Network status unavailable', error),
      });
    this.onDispose(follow(device, (online) => (this.#device = online)));
    if (backend) this.onDispose(follow(backend, (online) => (this.#backend = online)));
  }

  get online(): boolean {
    return this.state;
  }
}

export const networkStatusProvider = new HolderProvider(
  (ref) =>
    new NetworkStatusNotifier(deviceNetworkStatus(), ref.watch(backendProvider).reachability),
  { name: 'networkStatusProvider' },
);
