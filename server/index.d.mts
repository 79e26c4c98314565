// Types of the demo server's entry point, for the TypeScript tests and tools that start it.
export interface SmsRecord {
  to: string;
  text: string;
  /** "pass" for a registration password, "active" for a reset activation code. */
  mod: 'pass' | 'active';
  code: string;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  distDir?: string;
  /** Origin written into every absolute address of the replies; defaults to the server's own. */
  publicOrigin?: string;
  quiet?: boolean;
}

export interface DemoServer {
  port: number;
  origin: string;
  smsLog: SmsRecord[];
  state: DemoState;
  close(): Promise<void>;
}

/** The parts of the in-memory state that tests change; the rest is the demo's own. */
export interface DemoState {
  lastUpdate: string | number;
  app: { version: number | string; link: string };
  uploads: Map<string, { type: string; bytes: Uint8Array }>;
  [key: string]: unknown;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
