/**
 * What the client uses of the app shell, when the page runs inside one: the SDK object, the
 * loading view and the native class factory. Outside a shell nothing is set and the client
 * skips what needs it.
 */
export interface ShellSdkLike {
  login(requestJsonText: string, callback: (answer: string) => void): void;
  logout?(requestJsonText: string, callback: (answer: string) => void): void;
  reportRole?(jsonText: string, callback: (answer: string) => void): void;
  pickAndUpload(requestJsonText: string, callback: (answer: string) => void): void;
}

export interface AppShellLike {
  sdk?: ShellSdkLike | null;
  loadingView?: { setPercent(percent: number): void } | null;
  createNativeClass?(name: string): unknown;
}

let current: AppShellLike | null = null;

export function setAppShell(shell: AppShellLike | null): void {
  current = shell;
}

export function getAppShell(): AppShellLike | null {
  return current;
}
