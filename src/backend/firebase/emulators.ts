/** "host:port" of each Firebase emulator to use instead of the real service. */
export interface EmulatorHosts {
  readonly auth?: string;
  readonly firestore?: string;
  readonly storage?: string;
}

export interface HostAndPort {
  readonly host: string;
  readonly port: number;
}

/** Splits "host:port" as the emulators are named ("127.0.0.1:9099", "[::1]:8080"). */
export function parseHostAndPort(value: string): HostAndPort {
  const colon = value.lastIndexOf(':');
  const host = value.slice(0, colon);
  const portText = value.slice(colon + 1);
  const port = Number(portText);
  if (colon <= 0 || !/^\d+$/.test(portText) || port < 1 || port > 65535 || /[/\s]/.test(host)) {
    throw new Error(`"${value}" is not an emulator address of the form host:port.`);
  }
  return { host, port };
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The emulators named by the build-time settings, e.g. VITE_FIREBASE_AUTH_EMULATOR_HOST. */
export function emulatorHostsFromBuildSettings(env: Env): EmulatorHosts {
  return {
    auth: setting(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    firestore: setting(env, 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST'),
    storage: setting(env, 'VITE_FIREBASE_STORAGE_EMULATOR_HOST'),
  };
}

/** The emulators under the names that `firebase emulators:exec` gives its child process. */
export function emulatorHostsFromProcessEnv(env: Env): EmulatorHosts {
  return {
    auth: setting(env, 'FIREBASE_AUTH_EMULATOR_HOST'),
    firestore: setting(env, 'FIRESTORE_EMULATOR_HOST'),
    storage: setting(env, 'FIREBASE_STORAGE_EMULATOR_HOST'),
  };
}
