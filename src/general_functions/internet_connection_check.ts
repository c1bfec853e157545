// Is any network connected? A link, not a proof that the cloud can be reached.
import { platform } from '../platform';
import type { Connectivity } from '../platform/connectivity';

export class NetworkManager {
  private static _instance: NetworkManager | undefined;

  private constructor() {}

  private static _internal(): NetworkManager {
    return new NetworkManager();
  }

  static get instance(): NetworkManager {
    NetworkManager._instance ??= NetworkManager._internal();
    return NetworkManager._instance;
  }

  /** The platform's connectivity client (looked up on use, so a replaced platform is seen). */
  get connectivity(): Connectivity {
    return platform().connectivity;
  }

  /** True when the device lists any kind of connection other than "none". */
  get isInternetConnected(): Promise<boolean> {
    return this.connectivity.connectionKinds().then((kinds) => kinds.some((k) => k !== 'none'));
  }
}
